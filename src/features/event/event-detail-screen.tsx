// An event's page; it loads the event by `route.params.id`. A booking completed from here
// closes the page too, so the visitor lands back where the event was opened.
import { t } from '@lingui/core/macro';
import { useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss, BrandColors, space, Text, type AppTheme } from 'core';

import { NetImage } from '../../components/net-image';
import { OfflineNote } from '../../components/offline-note';
import { PageScaffold } from '../../navigation/page-scaffold';
import { Pill } from '../../components/pill';
import { keptData } from '../../api/client';
import { QueryScaffold } from '../../components/state-message';
import { imageUrl } from '../../config';
import type { EventDetail } from '../../models';
import type { RootStackScreenProps } from '../../navigation/types';
import { useEventDetailQuery } from '../../queries/catalogue';
import { useLocale } from '../../i18n/locale';
import { BookingBar, kBarHeight, TopBar } from './event-bars';
import { dateTileSubtitle, dateTileTitle, venueTileSubtitle, venueTileTitle } from './event-facts';
import { About, FactTile, Gallery } from './event-parts';
import { useEventActions } from './use-event-actions';

/**
 * Shared by the cover, the picture, the parallax and the collapse point; they have to agree, or
 * the bar would turn solid too early or too late.
 */
const kHeaderHeight = 280;

/**
 * Loads the event and hands it to EventPage once there is data. The split matters: EventPage's
 * hooks need an event, and hooks cannot be called conditionally.
 */
export function EventDetailScreen({ route }: RootStackScreenProps<'EventDetail'>) {
  useLocale();
  const detail = useEventDetailQuery(route.params.id);
  return (
    <QueryScaffold
      queries={[detail]}
      data={keptData(detail)}
      errorTitle={t`Could not load this event`}
      loadingLabel={t`Loading the event`}
      loadingTestID="event-loading"
      // Until it has loaded, the page is a plain one with a back arrow; then it brings its own.
      frame={(state) => (
        <PageScaffold title="" testID="event-detail-screen">
          {state}
        </PageScaffold>
      )}
    >
      {(event) => <EventPage event={event} note={<OfflineNote query={detail} />} />}
    </QueryScaffold>
  );
}

/**
 * Ties the scroll position to the picture and the top bar, and the booking bar's measured height
 * to the space under the content. Both bars lie over the scroll view, so the content has to leave
 * that room itself.
 */
function EventPage({ event, note }: { event: EventDetail; note?: ReactNode }) {
  const theme = useTheme<AppTheme>();
  // TopBar adds the same inset to its height, so the collapse point below must subtract it.
  const barTop = useSafeAreaInsets().top;
  const windowHeight = useWindowDimensions().height;
  const actions = useEventActions(event);
  // The initialiser runs once, so the same animated value lasts as long as the page. Scrolling
  // changes it without rendering the page again.
  const [scrollY] = useState(() => new Animated.Value(0));
  // A starting value, until BookingBar reports its real height through onHeight.
  const [barHeight, setBarHeight] = useState(88);

  // The bar is solid once the picture's bottom edge reaches it; the name appears only on the
  // solid bar, never faded over the picture.
  const collapseAt = kHeaderHeight - barTop - kBarHeight;
  // With an inset of 44, collapseAt is 280 - 44 - 56 = 180: the bar is clear up to 140, half solid
  // at 160 and solid from 180. Clamping keeps the opacity within 0 and 1 beyond that range.
  const barOpacity = scrollY.interpolate({
    inputRange: [collapseAt - 40, collapseAt],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // With the same numbers the name fades in between 179 and 180, when the bar is already 97.5
  // percent solid.
  const titleOpacity = scrollY.interpolate({
    inputRange: [collapseAt - 1, collapseAt],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The picture moves at half the speed of the page: scrolled by 100, it is pushed down 50. Past
  // 280 the cover is out of sight and the shift stays at 140. Only that end is clamped; pulling
  // down beyond the top goes on at half speed.
  const parallax = scrollY.interpolate({
    inputRange: [-kHeaderHeight, 0, kHeaderHeight],
    outputRange: [-kHeaderHeight / 2, 0, kHeaderHeight / 2],
    extrapolateRight: 'clamp',
  });

  // The bars come after the scroll view so that they are drawn over it. The scroll position drives
  // opacity and transform alone, which the native driver supports; a height or other layout value
  // could not be animated this way. In a window 800 high, with collapseAt at 180, the content is
  // at least 980 high, which leaves 180 to scroll.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.brand.pageBackground }]}
      testID="event-detail-screen"
    >
      <Animated.ScrollView
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
        // However short the page, it scrolls far enough for the bar to collapse fully: a
        // short page would stop with the bar half solid over a strip of the picture.
        contentContainerStyle={{
          paddingBottom: barHeight + space[6],
          minHeight: windowHeight + collapseAt,
        }}
        testID="event-scroll"
      >
        <View style={styles.cover}>
          <Animated.View style={{ transform: [{ translateY: parallax }] }}>
            <NetImage url={imageUrl(event.image)} height={kHeaderHeight} icon="calendar" />
          </Animated.View>
        </View>
        {note}
        <EventBody event={event} actions={actions} />
      </Animated.ScrollView>
      <TopBar
        name={event.name}
        opacity={barOpacity}
        titleOpacity={titleOpacity}
        liked={actions.liked}
        onBack={actions.close}
        onShare={() => void actions.handleShare()}
        onLike={() => void actions.handleLike()}
      />
      <BookingBar
        soldOut={event.soldOut}
        onBook={() => void actions.handleBook()}
        onHeight={setBarHeight}
      />
    </View>
  );
}

/** Everything under the picture. */
function EventBody({
  event,
  actions,
}: {
  event: EventDetail;
  /**
   * Taken from the hook, so the type follows whatever the hook returns.
   */
  actions: ReturnType<typeof useEventActions>;
}) {
  useLocale();
  const onSurface = useTheme<AppTheme>().colors.onSurface;
  // Either handler may be missing; the && below then passes no action, and the tile is drawn
  // without a button.
  const { handleCalendar, handleMaps } = actions;
  // Sections without content give null and take up no gap. Tag keys include the position, so a tag
  // listed twice still gets two keys, "0:music" and "1:music".
  return (
    <View style={styles.content}>
      <Text dir="auto" variant="eventName" style={{ color: onSurface }} accessibilityRole="header">
        {event.name}
      </Text>
      <FactTile
        icon="calendar-month-outline"
        accent={BrandColors.orange}
        title={dateTileTitle(event.startTime, event.endTime)}
        subtitle={dateTileSubtitle(event.startTime, event.endTime)}
        action={
          handleCalendar && {
            icon: 'calendar-plus',
            label: t`Add to calendar`,
            onPress: handleCalendar,
          }
        }
      />
      <FactTile
        icon="map-marker-outline"
        accent={BrandColors.blue}
        title={venueTileTitle(event.address)}
        subtitle={venueTileSubtitle(event.organizer)}
        action={handleMaps && { icon: 'open-in-new', label: t`Open in maps`, onPress: handleMaps }}
      />
      {event.soldOut ? (
        <View style={styles.soldOut}>
          <Pill text={t`Sold out`} color={BrandColors.red} solid />
        </View>
      ) : null}
      {event.description !== '' ? <About text={event.description} /> : null}
      {event.gallery.length > 0 ? <Gallery pictures={event.gallery} /> : null}
      {event.hasTag.length > 0 ? (
        <View style={styles.tags} testID="event-tags">
          {event.hasTag.map((tag, index) => (
            <Pill key={`${index}:${tag}`} text={`#${tag}`} color={BrandColors.blue} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The cover clips the picture, which the parallax shifts beyond its edges. The row around the
 * sold-out pill keeps it at its own width, where the column would stretch it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  cover: {
    height: kHeaderHeight,
    overflow: 'hidden',
    backgroundColor: argbToCss(BrandColors.nearBlack),
  },
  content: { paddingHorizontal: space[5], paddingTop: space[5], gap: space[3.5] },
  soldOut: { flexDirection: 'row' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[1.5] },
});
