// The main page once the splash has gone: four tabs behind Paper's bottom navigation bar, all
// rendered at start and kept, so each keeps its scroll position and state. My tickets asks for
// sign-in first and fetches the orders again on every pick (useShowTab).
//
// What is not in view is built ahead but started later, so the shell's first frame is not one
// long task on a slow phone: the tabs not shown wake one at a time once the device is idle
// after the shell has been shown, and under a page opened by its address (a shared link) the
// tabs are built, hidden, only from the visitor's first touch and start when they go back.
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import {
  Activity,
  createContext,
  startTransition,
  use,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { BottomNavigation, TouchableRipple, useTheme } from 'react-native-paper';

import { type AppTheme, Icon } from 'core';

import type { IconName } from '../components/icon-name';
import { useLocale } from '../i18n/locale';
import { useBottomBar } from '../components/toast-clearance';
import { TabBoundary } from './page-boundary';
import { useShowTab } from '../navigation/show-tab';
import type { HomeTabParamList } from '../navigation/types';
import { ExploreScreen } from '../features/explore/explore-screen';
import { NewsScreen } from '../features/content/news-screen';
import { ProfileScreen } from '../features/account/profile-screen';
import { TicketsScreen } from '../features/tickets/tickets-screen';
import { useReminderSync } from '../features/tickets/use-reminder-sync';
import { afterFirstInput, whenIdle } from './when-idle';

type TabName = keyof HomeTabParamList;

interface Tab {
  key: string;
  title: MessageDescriptor;
  icon: IconName;
  selectedIcon: IconName;
}

const tabs: Record<TabName, Tab> = {
  Explore: {
    key: 'explore',
    title: msg`Explore`,
    icon: 'compass-outline',
    selectedIcon: 'compass',
  },
  Tickets: {
    key: 'tickets',
    title: msg`My tickets`,
    icon: 'ticket-confirmation-outline',
    selectedIcon: 'ticket-confirmation',
  },
  News: {
    key: 'news',
    title: msg`News`,
    icon: 'newspaper-variant-outline',
    selectedIcon: 'newspaper-variant',
  },
  Profile: {
    key: 'profile',
    title: msg`Profile`,
    icon: 'account-outline',
    selectedIcon: 'account',
  },
};

// The order in which the tabs not shown wake after the shell's first frame.
const wakeOrder: readonly TabName[] = ['Explore', 'Tickets', 'News', 'Profile'];

/** How many tabs of `wakeOrder` are awake: their effects run (requests, subscriptions). */
const AwakeTabs = createContext(wakeOrder.length);

/**
 * One more tab of `wakeOrder` each time the device is idle, from the shell's first commit on,
 * each in its own task: waking all at once would start every tab's effects in one long task.
 */
function useWakingTabs(): number {
  const [awake, setAwake] = useState(1);
  useEffect(() => {
    if (awake >= wakeOrder.length) return undefined;
    return whenIdle(() => startTransition(() => setAwake((n) => n + 1)));
  }, [awake]);
  return awake;
}

// The tabs not shown stay mounted but hidden, from the eye and from screen readers alike (the
// navigator only stacks them below the shown one). One shown is awake at once.
function tabScene(name: TabName, Screen: ComponentType) {
  function TabScene() {
    const focused = useIsFocused();
    const awake = focused || wakeOrder.indexOf(name) < use(AwakeTabs);
    return (
      <View
        style={[styles.fill, focused ? null : styles.hidden]}
        accessibilityElementsHidden={!focused}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
        testID={`tab-${tabs[name].key}`}
      >
        <Activity mode={awake ? 'visible' : 'hidden'}>
          <TabBoundary name={name}>
            <Screen />
          </TabBoundary>
        </Activity>
      </View>
    );
  }
  return TabScene;
}

const ExploreTab = tabScene('Explore', ExploreScreen);
const TicketsTab = tabScene('Tickets', TicketsScreen);
const NewsTab = tabScene('News', NewsScreen);
const ProfileTab = tabScene('Profile', ProfileScreen);

const Tabs = createBottomTabNavigator<HomeTabParamList>();

/** True from the first time the shell is the page shown. */
function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown;
}

/**
 * Whether the tabs are built. Under a page opened by its address, from the visitor's first touch
 * or scroll (hidden, at idle priority), as the other pages' code is loaded: building them would
 * otherwise hold a slow phone's main thread as the page first shows. At once when shown.
 */
function useTabsBuilt(shownOnce: boolean): boolean {
  const [early, setEarly] = useState(false);
  useEffect(
    () => (shownOnce ? undefined : afterFirstInput(() => startTransition(() => setEarly(true)))),
    [shownOnce],
  );
  return shownOnce || early;
}

export function HomeShell() {
  const showTab = useShowTab();
  useLocale();
  useReminderSync();
  const shownOnce = useShownOnce();
  const built = useTabsBuilt(shownOnce);
  const _ = (text: MessageDescriptor) => i18n._(text);
  if (!built) return <View style={styles.fill} testID="home-shell" />;
  return (
    <View style={styles.fill} testID="home-shell">
      <Activity mode={shownOnce ? 'visible' : 'hidden'}>
        <AwakeShell>
          <Tabs.Navigator
            tabBar={(props) => <TabBar {...props} />}
            screenOptions={{ headerShown: false, lazy: false }}
          >
            <Tabs.Screen
              name="Explore"
              component={ExploreTab}
              options={{ title: _(tabs.Explore.title) }}
            />
            <Tabs.Screen
              name="Tickets"
              component={TicketsTab}
              options={{ title: _(tabs.Tickets.title) }}
              listeners={{
                tabPress: (event) => {
                  // The switch waits for the sign-in check and refreshes the orders.
                  event.preventDefault();
                  void showTab('Tickets');
                },
              }}
            />
            <Tabs.Screen name="News" component={NewsTab} options={{ title: _(tabs.News.title) }} />
            <Tabs.Screen
              name="Profile"
              component={ProfileTab}
              options={{ title: _(tabs.Profile.title) }}
            />
          </Tabs.Navigator>
        </AwakeShell>
      </Activity>
    </View>
  );
}

// Inside the shell's Activity: the count starts once the shell's effects do, when it is shown.
function AwakeShell({ children }: { children: ReactNode }) {
  return <AwakeTabs value={useWakingTabs()}>{children}</AwakeTabs>;
}

/** Paper's bottom navigation bar over React Navigation's tab state, as Paper documents it. */
function TabBar({ navigation, state, insets }: BottomTabBarProps) {
  const theme = useTheme<AppTheme>();
  useLocale();
  const _ = (text: MessageDescriptor) => i18n._(text);
  const bar = theme.brand.components.navigationBar;
  const tabOf = (route: { name: string }) => tabs[route.name as TabName];
  const onLayout = useBottomBar();
  return (
    <View onLayout={onLayout} testID="tab-bar">
      <BottomNavigation.Bar
        navigationState={state}
        safeAreaInsets={{ bottom: insets.bottom }}
        onTabPress={({ route, preventDefault }) => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (event.defaultPrevented) {
            preventDefault();
            return;
          }
          navigation.dispatch({
            ...CommonActions.navigate(route.name, route.params),
            target: state.key,
          });
        }}
        renderIcon={({ route, focused, color }) => {
          const tab = tabOf(route);
          return <Icon name={focused ? tab.selectedIcon : tab.icon} size={24} color={color} />;
        }}
        getLabelText={({ route }) => _(tabOf(route).title)}
        getAccessibilityLabel={({ route }) => _(tabOf(route).title)}
        getTestID={({ route }) => `tab-button-${tabOf(route).key}`}
        renderTouchable={({
          key,
          route: _route,
          borderless,
          centered,
          rippleColor,
          children,
          ...rest
        }) => {
          // As Paper draws its own, plus the selected state as aria-selected for the web build.
          const selected = rest.accessibilityState?.selected ?? false;
          return TouchableRipple.supported ? (
            <TouchableRipple
              key={key}
              {...rest}
              borderless={borderless}
              centered={centered}
              rippleColor={rippleColor}
              aria-selected={selected}
            >
              {children}
            </TouchableRipple>
          ) : (
            <Pressable key={key} {...(rest as PressableProps)} aria-selected={selected}>
              {children}
            </Pressable>
          );
        }}
        activeColor={theme.colors.onSurface}
        inactiveColor={theme.colors.onSurfaceVariant}
        activeIndicatorStyle={{ backgroundColor: bar.indicatorColor }}
        style={{ backgroundColor: bar.backgroundColor }}
        labelMaxFontSizeMultiplier={1.5}
        shifting={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
