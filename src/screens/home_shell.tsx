// The main page once the splash has gone: four tabs kept alive behind a bottom navigation bar.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type AppTheme } from 'core';

import { useContainer } from '../state/container';
import { authProvider, invalidate, ordersProvider } from '../state/providers';
import { Store } from '../state/store';
import type { IconName } from '../widgets/common';
import { useMounted } from '../widgets/use_mounted';
import { requireLogin } from './auth_screens';
import { ExploreScreen } from './explore_screen';
import { NewsScreen } from './news_screen';
import { ProfileScreen } from './profile_screen';
import { TicketsScreen } from './tickets_screen';

/** A tab the shell should switch to, asked by any screen; -1 when nothing is asked. */
export const homeTabRequest = new Store<number>(-1);

/**
 * Position of My tickets in both `tabs` and `pages`. The sign-in check and the orders refresh in
 * _select depend on it, so moving the tab means changing this number too.
 */
export const kTicketsTab = 1;

/**
 * One bar entry; `key` also names the page's test ID and is how a tap is turned back into an
 * index.
 */
interface Tab {
  key: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
}

/**
 * The order must match `pages` in HomeShell, because the two lists are joined by index: entry 2
 * here labels page 2, News.
 */
const tabs: Tab[] = [
  { key: 'explore', title: 'Explore', icon: 'compass-outline', selectedIcon: 'compass' },
  {
    key: 'tickets',
    title: 'My tickets',
    icon: 'ticket-confirmation-outline',
    selectedIcon: 'ticket-confirmation',
  },
  {
    key: 'news',
    title: 'News',
    icon: 'newspaper-variant-outline',
    selectedIcon: 'newspaper-variant',
  },
  { key: 'profile', title: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

/**
 * Holds the selected index, which drives both the visible page and the bar. Bar taps and
 * homeTabRequest change it through _select; signing out sets it directly.
 */
export function HomeShell() {
  const theme = useTheme<AppTheme>();
  const container = useContainer();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);

  // The index is set last, so until sign-in succeeds the previous tab stays shown and selected.
  const _select = useCallback(
    async (i: number) => {
      // Reads the user from the container at the moment of the pick, so the callback need not be
      // rebuilt when the session changes.
      if (i === kTicketsTab && container.read(authProvider).user === null) {
        const ok = await requireLogin(container);
        // Anything but true, such as closing the sign-in page without a result, drops the pick.
        // The shell may also have unmounted during the wait.
        if (ok !== true || !mounted()) return;
      }
      // Every choice of My tickets fetches the orders again, also from My tickets itself.
      if (i === kTicketsTab) invalidate(container, ordersProvider);
      setIndex(i);
    },
    [container, mounted],
  );

  // Takes requests left in the store by other screens; subscribing returns the cleanup, so a new
  // _select replaces the old listener.
  useEffect(() => {
    const _onTabRequest = () => {
      const v = homeTabRequest.get();
      // Ends the call when nothing is asked, including one caused by the reset to -1 just below.
      if (v < 0) return;
      // Reset before selecting, since _select may wait on sign-in: the request is consumed once,
      // and the same tab can be asked for again.
      homeTabRequest.set(-1);
      void _select(v);
    };
    // Picks up a request made before the shell subscribed, which would otherwise wait for the next
    // change.
    _onTabRequest();
    return homeTabRequest.subscribe(_onTabRequest);
  }, [_select]);

  // Goes to Explore (index 0) without _select, as that tab needs neither a user nor fresh orders.
  const onSignedOut = useCallback(() => setIndex(0), []);

  const bar = theme.brand.components.navigationBar;
  // Same order as `tabs`; Profile alone gets a callback, to report the sign-out.
  const pages = [
    <ExploreScreen key="explore" />,
    <TicketsScreen key="tickets" />,
    <NewsScreen key="news" />,
    <ProfileScreen key="profile" onSignedOut={onSignedOut} />,
  ];
  return (
    <View
      style={[styles.page, { backgroundColor: theme.brand.pageBackground }]}
      testID="home-shell"
    >
      <View style={styles.tabs}>
        {pages.map((page, i) => (
          // Every tab stays mounted, so each keeps its scroll position and state.
          <View
            key={tabs[i].key}
            style={[styles.tab, i === index ? null : styles.hidden]}
            accessibilityElementsHidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            testID={`tab-${tabs[i].key}`}
          >
            {page}
          </View>
        ))}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes: tabs }}
        onTabPress={({ route }) => {
          // The bar hands back a route, so its key is looked up: 'news' gives 2. The routes are
          // `tabs` itself, so a match exists.
          void _select(tabs.findIndex((t) => t.key === route.key));
        }}
        renderIcon={({ route, focused, color }) => {
          // The bar types routes by its own base shape; the cast is sound because `tabs` was
          // passed in, and it gives access to both icons.
          const tab = route as Tab;
          return <Icon name={focused ? tab.selectedIcon : tab.icon} size={24} color={color} />;
        }}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
        getTestID={({ route }) => `tab-button-${route.key}`}
        activeColor={theme.colors.onSurface}
        inactiveColor={theme.colors.onSurfaceVariant}
        activeIndicatorStyle={{ backgroundColor: bar.indicatorColor }}
        style={{ backgroundColor: bar.backgroundColor }}
        safeAreaInsets={{ bottom: insets.bottom }}
        labelMaxFontSizeMultiplier={1.5}
        shifting={false}
      />
    </View>
  );
}

/**
 * The pages are stacked over one another by absolute fill, and display 'none' takes all but the
 * selected one out of view without unmounting it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
