// An event's page; it loads the event by `route.params.id`. A booking completed from here
// closes the page too, so the visitor lands back where the event was opened.
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  appFonts,
  argbToCss,
  BrandColors,
  Icon,
  leading,
  lineHeightOf,
  space,
  Text,
  type AppTheme,
} from 'core';

import { FilledButton } from '../../components/buttons';
import type { IconName } from '../../components/icon-name';
import { NetImage } from '../../components/net-image';
import { OfflineNote } from '../../components/offline-note';
import { PageScaffold } from '../../components/page-scaffold';
import { Pill } from '../../components/pill';
import { openShareSheet } from '../../components/share-sheet';
import { errorText, StateMessage } from '../../components/state-message';
import { toast } from '../../components/toast';
import { useBottomBar } from '../../components/toast-clearance';
import { useMounted } from '../../components/use-mounted';
import { saveCalendarFile } from './event-extras';
import {
  dateTileSubtitle,
  dateTileTitle,
  descriptionView,
  shareText,
  venueTileSubtitle,
  venueTileTitle,
} from './event-facts';
import { imageUrl } from '../../config';
import { calendarFile } from '../../format/calendar-file';
import { mapsSearchUrl, mapsUrl } from '../../format/maps-url';
import type { EventDetail } from '../../models';
import { pushForResult, usePageResult } from '../../navigation/page-results';
import { requireLogin } from '../../navigation/require-login';
import type { RootStackScreenProps } from '../../navigation/types';
import { useEventDetailQuery, useToggleFavouriteMutation } from '../../queries/catalogue';
import { queryKeys } from '../../queries/keys';
import { viewOf } from '../../queries/query-client';
import { useSession } from '../../state/app-state-provider';

const kHeaderHeight = 280;
const kBarHeight = 56;

export function EventDetailScreen({ route }: RootStackScreenProps<'EventDetail'>) {
  const id = route.params.id;
  const queryClient = useQueryClient();
  const detail = useEventDetailQuery(id);
  const view = viewOf(detail);

  if (view.status === 'data') {
    return <EventPage event={view.data} note={<OfflineNote query={detail} />} />;
  }
  return (
    <PageScaffold title="" testID="event-detail-screen">
      {view.status === 'loading' ? (
        <View style={styles.centre} testID="event-loading">
          <ActivityIndicator accessibilityLabel="Loading the event" />
        </View>
      ) : (
        <StateMessage
          icon="cloud-off-outline"
          title="Could not load this event"
          message={errorText(view.error)}
          actionLabel="Try again"
          onAction={() =>
            void queryClient.invalidateQueries({ queryKey: queryKeys.eventDetail(id) })
          }
        />
      )}
    </PageScaffold>
  );
}

function EventPage({ event, note }: { event: EventDetail; note?: ReactNode }) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const page = usePageResult<'EventDetail'>();
  const session = useSession();
  const mounted = useMounted();
  const toggle = useToggleFavouriteMutation({ invalidateSearch: false });
  const onBottomBarLayout = useBottomBar();
  const [scrollY] = useState(() => new Animated.Value(0));
  // What the heart shows once tapped; until then it follows the record. Kept in a ref as well,
  // so quick taps each start from what the heart shows at that moment.
  const [liked, setLiked] = useState<boolean | null>(null);
  const likedRef = useRef<boolean | null>(null);
  const [barHeight, setBarHeight] = useState(88);

  const shownLiked = liked ?? event.isLike;
  const showLiked = (value: boolean) => {
    likedRef.current = value;
    setLiked(value);
  };

  const handleLike = async () => {
    const signedOut = session.user === null;
    if (!(await requireLogin(session)) || !mounted()) return;
    const current = likedRef.current ?? event.isLike;
    showLiked(!current);
    try {
      // After a sign-in the backend may already hold the wish; either way the heart shows it.
      await toggle.mutateAsync({ eventId: event.id, wish: !current, recheck: signedOut });
    } catch (err) {
      if (!mounted()) return;
      showLiked(current);
      toast(errorText(err), { error: true });
    }
  };

  const handleBook = async () => {
    if (!(await requireLogin(session)) || !mounted()) return;
    const booked = await pushForResult('Booking', { eventId: event.id });
    if (booked === true && mounted()) page.close();
  };

  const handleShare = () => openShareSheet(shareText(event.name, event.shareUrl));

  const ics = calendarFile(event, new Date());
  const handleCalendar = async () => {
    if (ics === null) return;
    try {
      const { toast: said } = await saveCalendarFile(event.name, ics);
      if (said !== null && mounted()) toast(said);
    } catch (err) {
      if (mounted()) toast(errorText(err), { error: true });
    }
  };

  const mapsLink = mapsUrl(event.address, Platform.OS);
  const handleMaps = async () => {
    if (mapsLink === null) return;
    try {
      await Linking.openURL(mapsLink);
    } catch {
      // No maps app answered the geo: link; the browser's maps search always does.
      const fallback = mapsSearchUrl(event.address);
      if (fallback !== null) await Linking.openURL(fallback).catch(() => undefined);
    }
  };

  const onSurface = theme.colors.onSurface;
  const venueSubtitle = venueTileSubtitle(event.organizer);
  const barTop = insets.top;
  const collapseAt = kHeaderHeight - barTop - kBarHeight;
  const barOpacity = scrollY.interpolate({
    inputRange: [collapseAt - 40, collapseAt],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const parallax = scrollY.interpolate({
    inputRange: [-kHeaderHeight, 0, kHeaderHeight],
    outputRange: [-kHeaderHeight / 2, 0, kHeaderHeight / 2],
    extrapolateRight: 'clamp',
  });
  const nearBlack = argbToCss(BrandColors.nearBlack);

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
        contentContainerStyle={{ paddingBottom: barHeight + space[6] }}
        testID="event-scroll"
      >
        <View style={[styles.cover, { backgroundColor: nearBlack }]}>
          <Animated.View style={{ transform: [{ translateY: parallax }] }}>
            <NetImage url={imageUrl(event.image)} height={kHeaderHeight} icon="calendar" />
          </Animated.View>
        </View>
        {note}
        <View style={styles.content}>
          <Text variant="headline" style={{ color: onSurface }} accessibilityRole="header">
            {event.name}
          </Text>
          <FactTile
            icon="calendar-month-outline"
            accent={BrandColors.orange}
            title={dateTileTitle(event.startTime, event.endTime)}
            subtitle={dateTileSubtitle(event.startTime, event.endTime)}
            action={
              ics === null
                ? undefined
                : { icon: 'calendar-plus', label: 'Add to calendar', onPress: handleCalendar }
            }
          />
          <FactTile
            icon="map-marker-outline"
            accent={BrandColors.blue}
            title={venueTileTitle(event.address)}
            subtitle={venueSubtitle}
            action={
              mapsLink === null
                ? undefined
                : { icon: 'open-in-new', label: 'Open in maps', onPress: handleMaps }
            }
          />
          {event.soldOut ? (
            <View style={styles.soldOut}>
              <Pill text="Sold out" color={BrandColors.red} solid />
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
      </Animated.ScrollView>

      {/* The header's pinned bar: dark once the picture has scrolled away. */}
      <View style={[styles.bar, { paddingTop: barTop, height: barTop + kBarHeight }]}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: nearBlack, opacity: barOpacity }]}
          pointerEvents="none"
        />
        <RoundBtn icon="arrow-left" label="Back" onPress={page.close} />
        <Animated.Text
          style={[styles.barTitle, { opacity: barOpacity }]}
          numberOfLines={1}
          aria-hidden
          importantForAccessibility="no"
        >
          {event.name}
        </Animated.Text>
        <RoundBtn icon="export-variant" label="Share" onPress={() => void handleShare()} />
        <RoundBtn
          icon={shownLiked ? 'heart' : 'heart-outline'}
          label={shownLiked ? 'Remove from favourites' : 'Add to favourites'}
          color={shownLiked ? BrandColors.red : undefined}
          onPress={() => void handleLike()}
          testID="event-heart"
        />
      </View>

      <View
        onLayout={(e) => {
          onBottomBarLayout(e);
          setBarHeight(e.nativeEvent.layout.height);
        }}
        style={[
          styles.bookingBar,
          {
            backgroundColor: theme.colors.surface,
            borderTopColor: theme.colors.outlineHairline,
            paddingBottom: space[3] + insets.bottom,
          },
        ]}
        testID="booking-bar"
      >
        <FilledButton
          icon="ticket-confirmation-outline"
          label={event.soldOut ? 'Sold out' : 'Book tickets'}
          disabled={event.soldOut}
          onPress={() => void handleBook()}
        />
      </View>
    </View>
  );
}

/** "About this event": a long text shows its first lines with "Read more" / "Show less". */
function About({ text }: { text: string }) {
  const colors = useTheme<AppTheme>().colors;
  const [expanded, setExpanded] = useState(false);
  const description = descriptionView(text, expanded);
  return (
    <View style={styles.block}>
      <Text variant="title" style={{ color: colors.onSurface }} accessibilityRole="header">
        About this event
      </Text>
      <Text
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

function Gallery({ pictures }: { pictures: readonly string[] }) {
  const onSurface = useTheme<AppTheme>().colors.onSurface;
  return (
    <View style={styles.block}>
      <Text variant="title" style={{ color: onSurface }} accessibilityRole="header">
        Gallery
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
        accessibilityLabel="Gallery"
        style={styles.gallery}
        testID="event-gallery"
      />
    </View>
  );
}

function GallerySpace() {
  return <View style={styles.gallerySpace} />;
}

function RoundBtn({
  icon,
  label,
  onPress,
  color,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** ARGB; near-black unless told. */
  color?: number;
  testID?: string;
}) {
  return (
    // A 48 by 48 target around the 40 by 40 circle.
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.roundTarget}
      testID={testID}
    >
      {({ pressed }) => (
        <View style={[styles.round, pressed && styles.roundPressed]}>
          <Icon name={icon} size={21} color={argbToCss(color ?? BrandColors.nearBlack)} />
        </View>
      )}
    </Pressable>
  );
}

interface TileAction {
  icon: IconName;
  label: string;
  onPress: () => Promise<void>;
}

function FactTile({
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
  return (
    <View style={styles.tile}>
      <View style={[styles.tileIcon, { backgroundColor: argbToCss(accent, 0.14) }]}>
        <Icon name={icon} size={22} color={argbToCss(accent)} />
      </View>
      <View style={styles.tileText}>
        <Text variant="rowTitle" style={[styles.tileTitle, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        {subtitle !== null && subtitle !== '' ? (
          <Text
            variant="meta"
            style={[styles.tileSubtitle, { color: theme.colors.onSurfaceMuted }]}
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

function tileIcon(name: IconName) {
  return function TileIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: { height: kHeaderHeight, overflow: 'hidden' },
  content: { paddingHorizontal: space[5], paddingTop: space[5], gap: space[3.5] },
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
  soldOut: { flexDirection: 'row' },
  block: { gap: space[2], marginTop: space[1.5] },
  more: { alignSelf: 'flex-start', marginLeft: -space[2] },
  moreContent: { minHeight: 48, minWidth: 48 },
  gallery: { height: 120 },
  gallerySpace: { width: space[2.5] },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[1.5] },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[1],
  },
  // React Native's own animated text, in the platform's font: the role's size and weight.
  barTitle: {
    fontSize: appFonts.title.fontSize,
    fontWeight: appFonts.title.fontWeight,
    flex: 1,
    color: argbToCss(BrandColors.white),
    paddingHorizontal: space[2],
  },
  roundTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(BrandColors.white, 0.92),
  },
  roundPressed: { backgroundColor: argbToCss(BrandColors.white, 0.75) },
  bookingBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    paddingHorizontal: space[4],
    paddingTop: space[3],
  },
});
