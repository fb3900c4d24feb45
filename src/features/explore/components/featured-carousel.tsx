// The featured carousel: the first events, a page each, with their marks below.
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { EventRow, eventKey } from '../../../components/event-row';
import type { EventSummary } from '../../../models';
import { useDirection, useLocale } from '../../../i18n/locale';
import { kPageGap, kSide } from './explore-layout';

const kCarouselHeight = 290;

export function FeaturedCarousel({
  events,
  currencySymbol,
  openEvent,
  toggleLike,
  page,
  onPage,
}: {
  events: EventSummary[];
  currencySymbol: string;
  openEvent: (id: number) => void;
  toggleLike: (event: EventSummary) => Promise<void>;
  page: number;
  onPage: (page: number) => void;
}) {
  useLocale();
  // A browser counts a right-to-left scroll from its start at the right edge in negative
  // offsets; a phone mirrors the list itself and counts as in English.
  const webRtl = useDirection() === 'rtl' && Platform.OS === 'web';
  const sign = webRtl ? -1 : 1;
  const list = useRef<FlatList<EventSummary>>(null);
  const placed = useRef(false);
  const { width } = useWindowDimensions();
  const pageWidth = Math.round(width * 0.88);
  const interval = pageWidth + kPageGap;
  const handleScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      onPage(Math.round((sign * e.nativeEvent.contentOffset.x) / interval)),
    [interval, onPage, sign],
  );
  // Read when the carousel is first drawn; from then on it holds its own place.
  const [start] = useState(() => Math.min(page, Math.max(0, events.length - 1)));
  // The list's own first scroll is a positive offset, which a right-to-left browser clamps to
  // its start: there the page is scrolled to once the cards are laid out.
  const handleFirstLayout = () => {
    if (placed.current) return;
    placed.current = true;
    if (start > 0)
      list.current?.scrollToOffset({ offset: sign * start * interval, animated: false });
  };
  return (
    <FlatList
      ref={list}
      horizontal
      data={events}
      keyExtractor={eventKey}
      renderItem={({ item }) => (
        <View style={[{ width: pageWidth }, styles.gapEnd]}>
          <EventRow
            event={item}
            onOpen={openEvent}
            onLike={toggleLike}
            currencySymbol={currencySymbol}
          />
        </View>
      )}
      // Pages start at the start edge and the next one peeks in at the end.
      snapToInterval={interval}
      snapToAlignment="start"
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.carousel}
      // At least the height of a card with a one-line name; taller for a name on two lines, which
      // Nastaliq's lines make much taller.
      style={{ minHeight: kCarouselHeight }}
      getItemLayout={(_, index) => ({ length: interval, offset: interval * index, index })}
      initialScrollIndex={webRtl ? undefined : start}
      onContentSizeChange={webRtl ? handleFirstLayout : undefined}
      onMomentumScrollEnd={handleScrollEnd}
      onScrollEndDrag={handleScrollEnd}
      testID="featured-carousel"
    />
  );
}

const styles = StyleSheet.create({
  carousel: { paddingHorizontal: kSide },
  gapEnd: { marginEnd: kPageGap },
});
