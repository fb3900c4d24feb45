// The card of every event list: picture, date, heart, name, place and price.

import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { type AppTheme, argbToCss, BrandColors, Icon } from 'core';

import { fmtDate, money } from '../format';
import type { EventSummary } from '../models';
import { AppCard } from './app-card';
import { withOpacity } from './colors';
import { NetImage } from './net-image';
import { Pill } from './pill';

/** The price text of an event card. */
export function priceText(event: EventSummary, currencySymbol: string): string {
  if (!event.hasTickets || event.minPrice === null) return 'Details';
  if (event.minPrice === 0) return 'Free';
  return `From ${money(currencySymbol, event.minPrice)}`;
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
  const theme = useTheme<AppTheme>();
  const free = event.hasTickets && event.minPrice === 0;
  const dim = withOpacity(theme.colors.onSurface, 0.6);
  return (
    // The card's tap is a layer under the heart rather than a button around it: controls do not
    // nest, and the heart's tap never reaches the card.
    <AppCard>
      <View>
        <NetImage url={event.imageFull} height={compact ? 130 : 170} icon="calendar" />
        <View style={styles.dateBadge}>
          <Text style={styles.dateText}>{fmtDate(event.startTime)}</Text>
        </View>
      </View>
      <View style={styles.cardBody}>
        <Text
          style={[styles.eventName, { color: theme.colors.onSurface }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {event.name}
        </Text>
        <View style={styles.placeRow}>
          <Icon name="map-marker-outline" size={16} color={dim} />
          <Text style={[styles.address, { color: dim }]} numberOfLines={1} ellipsizeMode="tail">
            {event.address}
          </Text>
          <Pill
            text={priceText(event, currencySymbol)}
            color={free ? BrandColors.green : BrandColors.orange}
          />
        </View>
      </View>
      <Pressable
        onPress={onPress}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={event.name}
        testID="event-card"
      />
      <Pressable
        onPress={onFavourite}
        style={styles.heartTarget}
        accessibilityRole="button"
        accessibilityLabel={event.isLike ? 'Remove from favourites' : 'Add to favourites'}
        testID="event-heart"
      >
        <View style={styles.heart}>
          <Icon
            name={event.isLike ? 'heart' : 'heart-outline'}
            size={22}
            color={argbToCss(event.isLike ? BrandColors.red : BrandColors.nearBlack)}
          />
        </View>
      </Pressable>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  dateBadge: {
    position: 'absolute',
    top: 12,
    left: 12,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: argbToCss(BrandColors.nearBlack, 0.85),
  },
  dateText: { color: argbToCss(BrandColors.white), fontSize: 12, fontWeight: '700' },
  // A 48 by 48 target whose 40 by 40 circle sits 8 from the cover's top-right corner.
  heartTarget: {
    position: 'absolute',
    top: 4,
    right: 4,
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
  cardBody: { padding: 14, gap: 8 },
  eventName: { fontSize: 17, fontWeight: '800' },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  address: { flex: 1, fontSize: 13 },
});
