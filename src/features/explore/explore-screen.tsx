// The Explore tab: greeting, search box, category chips, the featured carousel and every
// upcoming event. The tab stays mounted, so the chosen category and the carousel's place
// survive tab switches.
import { t } from '@lingui/core/macro';
import { useDeferredValue } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon, space, Text, type AppTheme } from 'core';

import { BrandLogo } from '../../components/brand-logo';
import { OfflineNote } from '../../components/offline-note';
import { EventList } from './event-list';
import { useExplore } from './use-explore';
import { useLocale } from '../../i18n/locale';
import { CategoryChips } from './components/category-chips';
import { EventsSection } from './components/events-section';
import { kSide } from './components/explore-layout';
import type { EventSummary } from '../../models';
import type { QueryView } from '../../queries/query-client';

/**
 * Draws the Explore tab as one vertical list: everything above the event rows is the list's header
 * and scrolls away with them. All state and handlers come from useExplore, so a chip tap or a
 * retry changes the hook's state and returns here as new props. The events take two paths: `view`
 * and `filtered` are current, while the carousel and the rows get the deferred copy and may lag
 * one render behind the chips. Loading and failure are left to EventsSection, as the list itself
 * is merely empty then.
 */
export function ExploreScreen() {
  useLocale();
  const theme = useTheme<AppTheme>();
  const {
    user,
    events,
    view,
    filtered,
    currencySymbol,
    openEvent,
    toggleLike,
    categoryId,
    chooseCategory,
    carouselPage,
    showCarouselPage,
    refreshing,
    handleBell,
    handleRefresh,
    handleSearch,
    handleRetry,
  } = useExplore();

  // The events come in as one synchronous render (the query's store). The carousel and the list
  // draw a deferred copy instead: the header's frame first, then the cards in a render that
  // yields to the browser between them, not one long task on a slow phone.
  const shownEvents = useDeferredValue(filtered);
  // When the first events arrive, `view` says 'data' in the same render in which the deferred copy
  // is still the old null. With 12 events: `filtered` is the 12, `shownEvents` is null, so the
  // section is told 'loading'; the deferred render then has the 12 and passes the real view. A
  // category without events gives [], not null, so it keeps its 'data' view.
  const shownView = view.status === 'data' && shownEvents === null ? loadingView : view;

  const dim = theme.colors.onSurfaceFaint;

  // An element rather than a component function: a function made in each render would be a new
  // type to React, which would remount the header and lose its children's state. The search box is
  // a button that opens the Search page, so no typing happens here.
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
        onPress={handleSearch}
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
      <CategoryChips selectedId={categoryId} onSelect={chooseCategory} />
      <EventsSection
        view={shownView}
        filtered={shownEvents}
        currencySymbol={currencySymbol}
        openEvent={openEvent}
        toggleLike={toggleLike}
        carouselPage={carouselPage}
        onCarouselPage={showCarouselPage}
        onRetry={handleRetry}
      />
    </View>
  );

  // A null list becomes [] so that the header is still drawn while loading or after a failure.
  // alwaysBounceVertical lets iOS pull to refresh even when the content is shorter than the
  // screen.
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.page, { backgroundColor: theme.brand.pageBackground }]}
      testID="explore-screen"
    >
      <EventList
        data={shownEvents ?? []}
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

/**
 * One shared object, so the section's `view` prop keeps its identity while loading. It can stand
 * below the component because it is read only when rendering, after the module has run.
 */
const loadingView: QueryView<EventSummary[]> = { status: 'loading' };

/** "Hello, Amna": the visitor's name as they wrote it, in whichever script. */
function helloText(name: string): string {
  // The greeting is one message with the name as a placeholder, so a translation can put the name
  // where its grammar wants it. The text is looked up at each call, not once when the module
  // loads.
  return t`Hello, ${name}`;
}

/**
 * Outside the component, so the button gets the same function on each render.
 */
function bellIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="bell-outline" size={size} color={color} />;
}

/**
 * The list's content has no side padding: the title row, the search box and the event rows each
 * inset themselves by kSide, and padding on `content` would add to theirs. The search box's radius
 * of 26 is half its height of 52, which makes its ends round.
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
  listItem: { paddingHorizontal: kSide },
});
