// The booking page's tiles: one per ticket type, one per payment method.
import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon, space, Text, type AppTheme } from 'core';

import { stockText } from '../ticket-rules';
import type { IconName } from '../../../components/icon-name';
import { money } from '../../../format';
import { useLocale } from '../../../i18n/locale';
import type { Ticket } from '../../../models';
import { useMeaningColours, spoken } from './meaning';

/** Box colours of a tile, selected or not. */
function useTileBox(selected: boolean) {
  // Both kinds of tile take their box from here, so a selected ticket and a selected payment
  // method look alike. The border goes from 1 to 2 and counts in the layout, so a selected tile's
  // content sits one unit further in.
  const tile = useTheme<AppTheme>().brand.components.tile;
  return selected
    ? {
        backgroundColor: tile.selectedBackgroundColor,
        borderColor: tile.selectedBorderColor,
        borderWidth: 2,
      }
    : { backgroundColor: tile.backgroundColor, borderColor: tile.borderColor, borderWidth: 1 };
}

export interface TicketTileProps {
  ticket: Ticket;
  /**
   * Read only for a ticket that is not free.
   */
  currencySymbol: string;
  /**
   * The tile keeps no state of its own: a press only calls `onPress`, and the mark moves when the
   * parent passes a new value.
   */
  selected: boolean;
  /** Absent when the ticket cannot be chosen. */
  onPress?: () => void;
}

/**
 * `selected` and the presence of `onPress` are independent: a tile may be marked as selected and
 * still be faded and disabled.
 */
export function TicketTile({ ticket, currencySymbol, selected, onPress }: TicketTileProps) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const colours = useMeaningColours();
  const box = useTileBox(selected);
  const dim = theme.colors.onSurfaceMuted;
  // The one switch for an unavailable ticket: it blocks the press, announces the tile as disabled,
  // fades it to 0.55 and turns the stock text red.
  const chooseable = onPress !== undefined;
  // `isFree` wins over the price: a free ticket with a price of 500 still shows "Free".
  const price = ticket.isFree ? t`Free` : money(currencySymbol, ticket.price);
  // Worked out once for two uses, the visible line and the spoken label, so the two cannot differ.
  const stock = stockText(ticket);
  // The spoken label stands in for the texts inside the tile, so a screen reader hears name, price
  // and stock but not the description. An empty description is not rendered at all, since even an
  // empty text would add a gap.
  return (
    <Pressable
      onPress={onPress}
      disabled={!chooseable}
      accessibilityRole="radio"
      accessibilityLabel={spoken(ticket.name, price, stock)}
      accessibilityState={{ checked: selected, disabled: !chooseable }}
      aria-checked={selected}
      style={[styles.tile, styles.ticketTile, box, chooseable ? null : styles.unavailable]}
      testID={`ticket-${ticket.id}`}
    >
      <Icon
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={selected ? theme.brand.components.tile.selectedInk : dim}
      />
      <View style={styles.tileText}>
        <Text dir="auto" variant="tileTitle" style={{ color: theme.colors.onSurface }}>
          {ticket.name}
        </Text>
        {ticket.description !== '' ? (
          <Text
            dir="auto"
            variant="meta"
            style={{ color: dim }}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {ticket.description}
          </Text>
        ) : null}
        <Text variant="stock" style={{ color: chooseable ? dim : colours.red }}>
          {stock}
        </Text>
      </View>
      <Text
        variant="tilePrice"
        style={{ color: ticket.isFree ? colours.green : theme.colors.onSurface }}
      >
        {price}
      </Text>
    </Pressable>
  );
}

export interface MethodTileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  /**
   * Required, unlike a ticket's: a method tile has no disabled look, so a method that cannot be
   * used should not be given a tile.
   */
  onPress: () => void;
}

/**
 * Title and subtitle arrive as finished text; nothing is translated here.
 */
export function MethodTile({ icon, title, subtitle, selected, onPress }: MethodTileProps) {
  const theme = useTheme<AppTheme>();
  const box = useTileBox(selected);
  // Orange only while unselected; a selected tile uses the theme's selected ink. The check mark is
  // drawn only when selected, so it always has that ink.
  const orange = selected ? theme.brand.components.tile.selectedInk : theme.brand.palette.orange;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={spoken(title, subtitle)}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.tile, styles.methodTile, box]}
    >
      <Icon name={icon} size={24} color={orange} />
      <View style={styles.tileText}>
        <Text variant="strong" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
        <Text variant="small" style={{ color: theme.colors.onSurfaceFaint }}>
          {subtitle}
        </Text>
      </View>
      {selected ? <Icon name="check-circle" size={22} color={orange} /> : null}
    </Pressable>
  );
}

/**
 * `tileText` takes the width left between the icon and what follows it, so long text wraps instead
 * of pushing the price or check mark out. `minHeight` lets a tile grow with its text.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3.5],
    marginBottom: space[2.5],
    minHeight: 56,
  },
  ticketTile: { borderRadius: 18 },
  methodTile: { borderRadius: 16 },
  unavailable: { opacity: 0.55 },
  tileText: { flex: 1, gap: space[0.5] },
});
