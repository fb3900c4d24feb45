// The parts of an event's page below its picture: the fact tiles, "About this event" and the
// gallery.
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';

import {
  accentOnTint,
  Icon,
  leading,
  lineHeightOf,
  nastaliqInkRoom,
  space,
  startAligned,
  Text,
  type AppTheme,
} from 'core';

import type { IconName } from '../../components/icon-name';
import { NetImage } from '../../components/net-image';
import { imageUrl } from '../../config';
import { useLocale } from '../../i18n/locale';
import { descriptionView } from './event-facts';

/** "About this event": a long text shows its first lines with "Read more" / "Show less". */
export function About({ text }: { text: string }) {
  useLocale();
  const colors = useTheme<AppTheme>().colors;
  // Kept per mounted block: leaving the page and opening it again starts collapsed.
  const [expanded, setExpanded] = useState(false);
  // Worked out again on each render, so a tap changes the line limit and the label together. The
  // button depends on the text alone, not on measured lines, so it does not come and go with the
  // screen's width.
  const description = descriptionView(text, expanded);
  return (
    <View style={styles.block}>
      <Text variant="title" style={{ color: colors.onSurface }} accessibilityRole="header">
        {t`About this event`}
      </Text>
      <Text
        dir="auto"
        variant="reading"
        style={{ color: colors.onSurfaceSoft }}
        numberOfLines={description.numberOfLines}
        ellipsizeMode="tail"
        testID="event-description"
      >
        {text}
      </Text>
      {description.toggleLabel !== null ? (
        <Button
          mode="text"
          onPress={() => setExpanded((e) => !e)}
          accessibilityLabel={description.toggleLabel}
          style={styles.more}
          contentStyle={styles.moreContent}
          compact
        >
          {description.toggleLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The index is part of each key, so a picture listed twice still gets two distinct keys. The
 * caller leaves the whole block out when there are no pictures.
 */
export function Gallery({ pictures }: { pictures: readonly string[] }) {
  useLocale();
  const onSurface = useTheme<AppTheme>().colors.onSurface;
  return (
    <View style={styles.block}>
      <Text variant="title" style={{ color: onSurface }} accessibilityRole="header">
        {t`Gallery`}
      </Text>
      <FlatList
        horizontal
        data={pictures}
        keyExtractor={(item, index) => `${index}:${item}`}
        renderItem={({ item }) => (
          <NetImage url={imageUrl(item)} width={170} height={120} radius={14} icon="calendar" />
        )}
        ItemSeparatorComponent={GallerySpace}
        showsHorizontalScrollIndicator={false}
        // Reachable from the keyboard, so the strip can be scrolled without a pointer; a
        // named group, as a plain box may not carry a name.
        tabIndex={0}
        role="group"
        accessibilityLabel={t`Gallery`}
        style={styles.gallery}
        testID="event-gallery"
      />
    </View>
  );
}

/**
 * Defined outside `Gallery` so its identity is stable; an inline component would be a new type on
 * each render and remount every gap. The list puts it between pictures only, not at the ends.
 */
function GallerySpace() {
  return <View style={styles.gallerySpace} />;
}

/**
 * The tile drops the promise from `onPress`, so a handler has to deal with its own failures. The
 * calendar handler does so with a toast, the maps handler with a fallback link.
 */
export interface TileAction {
  icon: IconName;
  label: string;
  onPress: () => Promise<void>;
}

export function FactTile({
  icon,
  accent,
  title,
  subtitle,
  action,
}: {
  icon: IconName;
  /** ARGB */
  accent: number;
  title: string;
  subtitle: string | null;
  /** The extra the tile offers (add to calendar, open in maps). */
  action?: TileAction;
}) {
  const theme = useTheme<AppTheme>();
  // Each line runs its own way ("9:00 AM – 5:00 PM" left to right in Urdu); both stand at the
  // start edge.
  const aligned = startAligned[theme.direction];
  // Right to left is Urdu: its Nastaliq lines keep the theme's taller leading, so the organiser
  // line's tall letters stay clear of the venue above it.
  const nastaliq = theme.direction === 'rtl';
  const metaLine = theme.fonts.meta.lineHeight ?? lineHeightOf('meta', leading.normal);
  const belowTitle = nastaliq
    ? {
        lineHeight: metaLine,
        marginTop: space[0.5] + nastaliqInkRoom(theme.fonts.meta.fontSize ?? 0, metaLine).above,
      }
    : null;
  const { tint, ink } = accentOnTint(accent, theme.dark ? 'dark' : 'light', 0.14);
  return (
    <View style={styles.tile}>
      <View style={[styles.tileIcon, { backgroundColor: tint }]}>
        <Icon name={icon} size={22} color={ink} />
      </View>
      <View style={styles.tileText}>
        <Text
          dir="auto"
          variant="rowTitle"
          style={[
            styles.tileTitle,
            nastaliq && { lineHeight: theme.fonts.rowTitle.lineHeight },
            { color: theme.colors.onSurface },
            aligned,
          ]}
        >
          {title}
        </Text>
        {subtitle !== null && subtitle !== '' ? (
          <Text
            dir="auto"
            variant="meta"
            style={[
              styles.tileSubtitle,
              belowTitle,
              { color: theme.colors.onSurfaceMuted },
              aligned,
            ]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action ? (
        <IconButton
          icon={tileIcon(action.icon)}
          onPress={() => void action.onPress()}
          accessibilityLabel={action.label}
          iconColor={theme.colors.onSurfaceSoft}
          size={22}
          style={styles.tileAction}
        />
      ) : null}
    </View>
  );
}

/**
 * Wraps an icon name in the function form that Paper's `IconButton` accepts, so the app's own
 * `Icon` is drawn with the size and colour the button hands over, here 22 and the soft surface
 * colour.
 */
function tileIcon(name: IconName) {
  return function TileIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

/**
 * The 48-point sizes keep the buttons large enough to touch, even around a 22-point icon.
 * `gallery` has the same 120 height as the pictures in it, so the two must change together.
 * `tileText` takes the remaining width, which pushes the action to the far end and lets long
 * titles wrap.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3.5],
    minHeight: 48,
    borderRadius: 12,
  },
  tileAction: { margin: 0, width: 48, height: 48 },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1 },
  tileTitle: { lineHeight: lineHeightOf('rowTitle', leading.snug) },
  tileSubtitle: { lineHeight: lineHeightOf('meta', leading.normal), marginTop: space[0.5] },
  block: { gap: space[2], marginTop: space[1.5] },
  more: { alignSelf: 'flex-start', marginStart: -space[2] },
  moreContent: { minHeight: 48, minWidth: 48 },
  gallery: { height: 120 },
  gallerySpace: { width: space[2.5] },
});
