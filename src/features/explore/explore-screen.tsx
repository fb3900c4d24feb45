// The Explore tab: greeting, search box, category chips, the featured carousel and every
// upcoming event. The tab stays mounted, so the chosen category and the carousel's place
// survive tab switches.
import { msg, t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon, space, Text, type AppTheme } from 'core';

import { BrandLogo } from '../../components/brand-logo';
import { EventRow, eventKey } from '../../components/event-row';
import { OfflineNote } from '../../components/offline-note';
import { SectionHeader } from '../../components/section-header';
import { errorText } from '../../components/error-text';
import { StateMessage } from '../../components/state-message';
import type { Category, EventSummary } from '../../models';
import { requireLogin } from '../../navigation/require-login';
import { useCategoriesQuery, useEventsQuery, useSettingsQuery } from '../../queries/catalogue';
import { queryKeys } from '../../queries/keys';
import { refresh, viewOf } from '../../queries/query-client';
import { useSession, useUser } from '../../state/app-state-provider';
import { useOpenEvent, useToggleLike } from './event-actions';
import { EventList } from './event-list';
import { i18n } from '../../i18n/i18n';
import { useDirection, useLocale } from '../../i18n/locale';

/** The chip before the backend's categories; its id 0 stands for every category. */
const kAllName = msg`All`;
/**
 * The carousel takes this many events from the front of the filtered list, or all of them when
 * there are fewer. They are not taken out of the rows below, so a featured event shows in both
 * places.
 */
const kFeatured = 5;
/**
 * A fixed height in layout units; the carousel doesn't grow or shrink with what its cards hold.
 */
const kCarouselHeight = 290;
/**
 * Counts twice: as the end margin of a carousel card (gapEnd) and inside the scroll interval. Both
 * must use the same value, or snapping and page numbers drift away from the cards.
 */
const kPageGap = space[3];
const kSide = space[4];

/**
 * One events query feeds both the carousel and the rows. Choosing a chip only changes categoryId,
 * and the events already loaded are filtered again in memory. The category and the carousel page
 * live here because the parts that use them come and go with the loading, error and empty states.
 */
export function ExploreScreen() {
  useLocale();
  const theme = useTheme<AppTheme>();
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const session = useSession();
  const user = useUser();
  const events = useEventsQuery();
  // Stands in until the settings arrive, or when they carry no symbol. An empty string from the
  // settings would be kept, since ?? replaces only null and undefined.
  const currencySymbol = useSettingsQuery().data?.currencySymbol ?? 'Rs';
  const openEvent = useOpenEvent();
  const toggleLike = useToggleLike();
  // 0 means no filter and matches the id of the "All" chip that CategoryChips puts in front.
  const [categoryId, setCategoryId] = useState(0);
  // True only during a pull to refresh; a reload started by the retry button doesn't show this
  // spinner.
  const [refreshing, setRefreshing] = useState(false);
  // The carousel's page, kept here so a carousel drawn again (after a reload) starts there.
  const [carouselPage, setCarouselPage] = useState(0);

  const view = viewOf(events);
  // null means there is nothing to show yet or the load failed; an empty array means the load
  // worked and found no events. The filter below keeps that difference.
  const all = view.status === 'data' ? view.data : null;
  // Keeps the same array while the events and the category are unchanged, so a redraw for a new
  // carousel page doesn't hand the list new data. Order is kept: with category 2 chosen, events of
  // categories 2, 3, 2 give the first and the third. For category 0 the loaded array itself is
  // passed on, not a copy, so it must not be changed in place.
  const filtered = useMemo(
    () => (all === null || categoryId === 0 ? all : all.filter((e) => e.categoryId === categoryId)),
    [all, categoryId],
  );

  // Waits for requireLogin and moves on only when its answer is truthy; otherwise the visitor
  // stays on Explore.
  const handleBell = async () => {
    if (await requireLogin(session)) navigation.navigate('Notifications');
  };

  // The spinner follows the events alone. The categories reload alongside without being awaited,
  // so a slow answer there doesn't hold the spinner.
  const handleRefresh = async () => {
    setRefreshing(true);
    // Nothing awaits this promise, so its rejection is swallowed here; otherwise it would surface
    // as an unhandled rejection.
    void queryClient.invalidateQueries({ queryKey: queryKeys.categories }).catch(() => undefined);
    await refresh(queryClient, queryKeys.eventsAll);
    setRefreshing(false);
  };

  const dim = theme.colors.onSurfaceFaint;

  // Passed to the list as an element, so it scrolls with the rows. A component function written
  // inline would be a new type on each render, and React would remount the header, losing the
  // carousel's scroll position.
  const header = (
    <View>
      <View style={styles.headerRow}>
        <BrandLogo size={42} />
        <View style={styles.greeting}>
          <Text
            variant="heroTitle"
            style={{ color: theme.colors.onSurface }}
            accessibilityRole="header"
            numberOfLines={1}
          >
            {user === null ? t`Welcome` : helloText(user.name)}
          </Text>
          <Text variant="meta" style={[styles.tagline, { color: dim }]}>
            {t`Discover Nuvessa events`}
          </Text>
        </View>
        <IconButton
          icon={bellIcon}
          onPress={() => void handleBell()}
          accessibilityLabel={t`Notifications`}
          size={24}
          style={styles.bell}
          iconColor={theme.colors.onSurface}
        />
      </View>
      <OfflineNote query={events} inset={kSide} />
      <Pressable
        onPress={() => navigation.navigate('Search')}
        accessibilityRole="button"
        accessibilityLabel={t`Search events, places…`}
        style={[
          styles.searchBox,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineStrong },
        ]}
        testID="explore-search"
      >
        <Icon name="magnify" size={22} color={dim} />
        <Text variant="lead" style={[styles.searchText, { color: dim }]}>
          {t`Search events, places…`}
        </Text>
      </Pressable>
      <CategoryChips selectedId={categoryId} onSelect={setCategoryId} />
      <EventsSection
        view={view}
        filtered={filtered}
        currencySymbol={currencySymbol}
        openEvent={openEvent}
        toggleLike={toggleLike}
        carouselPage={carouselPage}
        onCarouselPage={setCarouselPage}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: queryKeys.eventsAll })}
      />
    </View>
  );

  // Without data the list gets no rows, and the header's EventsSection shows the loading or error
  // state instead. The list itself stays mounted throughout, so pulling down to refresh is offered
  // in those states too.
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.page, { backgroundColor: theme.brand.pageBackground }]}
      testID="explore-screen"
    >
      <EventList
        data={filtered ?? []}
        itemStyle={styles.listItem}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void handleRefresh()} />
        }
        initialNumToRender={4}
        windowSize={7}
        testID="explore-list"
      />
    </SafeAreaView>
  );
}

/** "Hello, Amna": the visitor's name as they wrote it, in whichever script. */
function helloText(name: string): string {
  // The macro names the placeholder after the variable, so the message is "Hello, {name}". Writing
  // user.name inline, or renaming the parameter, would give a different message that existing
  // translations no longer match.
  return t`Hello, ${name}`;
}

/**
 * Defined at module level so that the button gets the same function on each render; the button
 * supplies the size and colour.
 */
function bellIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="bell-outline" size={size} color={color} />;
}

// Draws itself from its own query, so a reload of the categories alone redraws the row.
function CategoryChips({
  selectedId,
  onSelect,
}: {
  selectedId: number;
  onSelect: (id: number) => void;
}) {
  useLocale();
  const chips = useCategoriesQuery().data ?? [];
  // Loading, failed or empty: no row and no message.
  if (chips.length === 0) return null;
  // The "All" label is a message descriptor made at module load and turned into text only here, so
  // it follows the language active at render time. Ids serve as React keys, so they must be unique
  // in the row, 0 included.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="category-chips"
    >
      {[{ id: 0, name: i18n._(kAllName) } satisfies Category, ...chips].map((c) => (
        <CategoryChip key={c.id} category={c} selected={c.id === selectedId} onSelect={onSelect} />
      ))}
    </ScrollView>
  );
}

/**
 * Holds no selection of its own: a press sends the id up to ExploreScreen, and the new choice
 * comes back down as selected. The pressable area is at least 48 high around a drawn chip of 36,
 * leaving 6 above and below.
 */
function CategoryChip({
  category,
  selected,
  onSelect,
}: {
  category: Category;
  selected: boolean;
  onSelect: (id: number) => void;
}) {
  const theme = useTheme<AppTheme>();
  const chip = theme.brand.components.chip;
  return (
    <Pressable
      // Chips never toggle off: picking the chosen one keeps it chosen.
      onPress={() => onSelect(category.id)}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      accessibilityState={{ selected }}
      style={styles.chipTarget}
      testID={`chip-${category.id}`}
    >
      <View
        style={[
          styles.chip,
          {
            borderRadius: chip.radius,
            backgroundColor: selected ? chip.selectedBackgroundColor : theme.colors.surface,
            borderColor: selected ? theme.colors.primary : theme.colors.outlineMedium,
          },
        ]}
      >
        <Text dir="auto" variant="emphasis" style={{ color: chip.labelColor }}>
          {category.name}
        </Text>
      </View>
    </Pressable>
  );
}

interface EventsSectionProps {
  /**
   * The type viewOf returns for a list of events, taken from the function itself so the two can't
   * drift apart.
   */
  view: ReturnType<typeof viewOf<EventSummary[]>>;
  /**
   * Null whenever view has no data; ExploreScreen derives it from the same view.
   */
  filtered: EventSummary[] | null;
  currencySymbol: string;
  openEvent: (id: number) => void;
  toggleLike: (event: EventSummary) => Promise<void>;
  carouselPage: number;
  onCarouselPage: (page: number) => void;
  onRetry: () => void;
}

/**
 * The order of the checks matters: loading and error come first, because filtered is null in both
 * and would otherwise read as "No upcoming events".
 */
function EventsSection({
  view,
  filtered,
  currencySymbol,
  openEvent,
  toggleLike,
  carouselPage,
  onCarouselPage,
  onRetry,
}: EventsSectionProps) {
  useLocale();
  const theme = useTheme<AppTheme>();
  if (view.status === 'loading') {
    return (
      <View style={styles.loading} testID="events-loading">
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t`Loading events`} />
      </View>
    );
  }
  if (view.status === 'error') {
    return (
      <View style={{ height: 320 }}>
        <StateMessage
          icon="cloud-off-outline"
          title={t`Could not load events`}
          message={errorText(view.error)}
          actionLabel={t`Try again`}
          onAction={onRetry}
        />
      </View>
    );
  }
  // Covers both no events at all and none in the chosen category. The null test also lets the type
  // checker treat filtered as an array below.
  if (filtered === null || filtered.length === 0) {
    return (
      <View style={{ height: 260 }}>
        <StateMessage
          icon="calendar-remove-outline"
          title={t`No upcoming events`}
          message={t`New events will appear here. Pull down to refresh.`}
        />
      </View>
    );
  }
  // The second title is the last thing in the list's header, so it stands directly above the rows.
  // With 12 filtered events the carousel gets 5, while the title says 12 and 12 rows follow.
  return (
    <View>
      <View style={styles.section}>
        <SectionHeader title={t`Featured`} />
      </View>
      <FeaturedCarousel
        events={filtered.slice(0, kFeatured)}
        currencySymbol={currencySymbol}
        openEvent={openEvent}
        toggleLike={toggleLike}
        page={carouselPage}
        onPage={onCarouselPage}
      />
      <View style={styles.section}>
        <SectionHeader title={upcomingTitle(filtered.length)} />
      </View>
    </View>
  );
}

/** "Upcoming events (12)". */
function upcomingTitle(count: number): string {
  // As in helloText, the parameter's name becomes part of the message that translations are
  // matched by.
  return t`Upcoming events (${count})`;
}

/**
 * The page travels one way at a time: the end of a scroll reports it through onPage, and the page
 * prop is read back only when the carousel mounts. A report therefore never moves the list under
 * the reader's finger.
 */
function FeaturedCarousel({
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
  /**
   * Zero-based and possibly out of date, so it is clamped to the cards at hand: a saved page 4
   * with only 2 events starts at 1, the last card.
   */
  page: number;
  onPage: (page: number) => void;
}) {
  useLocale();
  // A browser counts a right-to-left scroll from its start at the right edge in negative
  // offsets; a phone mirrors the list itself and counts as in English.
  const webRtl = useDirection() === 'rtl' && Platform.OS === 'web';
  // Converts both ways: an offset read from the browser becomes a positive page number, and a page
  // number becomes the offset to scroll to.
  const sign = webRtl ? -1 : 1;
  const list = useRef<FlatList<EventSummary>>(null);
  // A ref, not state, because setting it needs no redraw.
  const placed = useRef(false);
  const { width } = useWindowDimensions();
  // Narrower than the window so that the next card shows at the edge. At a width of 400 the card
  // is 352 wide, and one page is 352 plus the gap.
  const pageWidth = Math.round(width * 0.88);
  const interval = pageWidth + kPageGap;
  // Rounds to the nearest page: an offset of 2.1 intervals gives 2, and so does -2.1 intervals
  // where sign is -1. It runs when the finger lifts and again when the momentum stops, so the
  // later call replaces a page reported in mid-glide.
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
    // The content size can change again, for instance when the window is resized or events are
    // added; without this guard each change would throw the reader back to the starting page.
    if (placed.current) return;
    placed.current = true;
    // Page 0 is where the list already stands.
    if (start > 0)
      list.current?.scrollToOffset({ offset: sign * start * interval, animated: false });
  };
  // Item offsets leave out the side padding on purpose: scrolled to interval × index, a card sits
  // kSide in from the edge, just like the first one. The known layout also lets initialScrollIndex
  // jump to a card without measuring those before it.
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
      style={{ height: kCarouselHeight }}
      getItemLayout={(_, index) => ({ length: interval, offset: interval * index, index })}
      initialScrollIndex={webRtl ? undefined : start}
      onContentSizeChange={webRtl ? handleFirstLayout : undefined}
      onMomentumScrollEnd={handleScrollEnd}
      onScrollEndDrag={handleScrollEnd}
      testID="featured-carousel"
    />
  );
}

/**
 * The chip row's padding is kSide less space[1], because each chipTarget adds space[1] back; the
 * first chip then lines up with the search box. The search box's radius is half its height, which
 * makes its ends round. gapEnd uses marginEnd so the gap changes sides with the text direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: space[6] },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: kSide,
    paddingTop: space[3],
    gap: space[3],
  },
  greeting: { flex: 1 },
  tagline: { marginTop: space[0.5] },
  searchText: { flex: 1 },
  bell: { margin: 0, width: 48, height: 48 },
  searchBox: {
    height: 52,
    marginHorizontal: kSide,
    marginTop: space[4],
    borderRadius: 26,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    gap: space[2.5],
  },
  chips: { paddingHorizontal: kSide - space[1], paddingTop: space[2], gap: space[1] },
  chipTarget: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space[1] },
  chip: { height: 36, paddingHorizontal: space[4], justifyContent: 'center', borderWidth: 1 },
  loading: { paddingVertical: space[12], alignItems: 'center' },
  section: { paddingHorizontal: kSide, paddingTop: space[5], paddingBottom: space[2.5] },
  carousel: { paddingHorizontal: kSide },
  gapEnd: { marginEnd: kPageGap },
  listItem: { paddingHorizontal: kSide },
});
