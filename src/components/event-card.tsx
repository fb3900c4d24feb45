// The card of every event list: picture, date, heart, name, place and price.

import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type AppTheme, argbToCss, BrandColors, Icon, inkOn, space, Text } from 'core';

import { fmtDate, money } from '../format';
import type { EventSummary } from '../models';
import { AppCard } from './app-card';
import { NetImage } from './net-image';
import { Pill } from './pill';
import { useLocale } from '../i18n/locale';

/** What the card says to a screen reader: the name, and that it is sold out. */
export function eventCardLabel(event: EventSummary): string {
  const name = event.name;
  return event.soldOut ? t`${name}, Sold out` : name;
}

/** The price text of an event card. */
export function priceText(event: EventSummary, currencySymbol: string): string {
  if (!event.hasTickets || event.minPrice === null) return t`Details`;
  if (event.minPrice === 0) return t`Free`;
  const price = money(currencySymbol, event.minPrice);
  return t`From ${price}`;
}

export interface EventCardProps {
  event: EventSummary;
  onPress: () => void;
  onFavourite: () => void;
  currencySymbol: string;
  compact?: boolean;
}

export function EventCard({
  event,
  onPress,
  onFavourite,
  currencySymbol,
  compact = false,
}: EventCardProps) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const free = event.hasTickets && event.minPrice === 0;
  const dim = theme.colors.onSurfaceFaint;
  return (
    // The card's tap is a layer under the heart rather than a button around it: controls do not
    // nest, and the heart's tap never reaches the card.
    <AppCard>
      <View>
        <NetImage url={event.imageFull} height={compact ? 130 : 170} icon="calendar" />
        <View style={styles.dateBadge}>
          <Text variant="badge" style={styles.dateText}>
            {fmtDate(event.startTime)}
          </Text>
        </View>
      </View>
      <View style={styles.cardBody}>
        <Text
          dir="auto"
          variant="cardTitle"
          style={{ color: theme.colors.onSurface }}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {event.name}
        </Text>
        <View style={styles.placeRow}>
          <Icon name="map-marker-outline" size={16} color={dim} />
          <Text
            dir="auto"
            variant="meta"
            style={[styles.address, { color: dim }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {event.address}
          </Text>
          {/* Sold out in the event page's words and red: a price is no use to the visitor. */}
          {event.soldOut ? (
            <Pill text={t`Sold out`} color={BrandColors.red} solid />
          ) : (
            <Pill
              text={priceText(event, currencySymbol)}
              color={free ? BrandColors.green : BrandColors.orange}
            />
          )}
        </View>
      </View>
      <Pressable
        onPress={onPress}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={eventCardLabel(event)}
        testID="event-card"
      />
      <Pressable
        onPress={onFavourite}
        style={styles.heartTarget}
        accessibilityRole="button"
        accessibilityLabel={event.isLike ? t`Remove from favourites` : t`Add to favourites`}
        testID="event-heart"
      >
        <View style={styles.heart}>
          <Icon
            name={event.isLike ? 'heart' : 'heart-outline'}
            size={22}
            color={event.isLike ? kHeartRed : argbToCss(BrandColors.nearBlack)}
          />
        </View>
      </Pressable>
    </AppCard>
  );
}

// Red that reads on the heart's white disc over any picture: 92 % white over black at worst.
const kHeartRed = inkOn(BrandColors.red, 0xffebebeb);

const styles = StyleSheet.create({
  dateBadge: {
    position: 'absolute',
    top: space[3],
    start: space[3],
    borderRadius: 10,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    backgroundColor: argbToCss(BrandColors.nearBlack, 0.85),
  },
  dateText: { color: argbToCss(BrandColors.white) },
  // A 48 by 48 target whose 40 by 40 circle sits 8 from the cover's top corner at the end side.
  heartTarget: {
    position: 'absolute',
    top: space[1],
    end: space[1],
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(BrandColors.white, 0.92),
  },
  cardBody: { padding: space[3.5], gap: space[2] },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  address: { flex: 1 },
});
