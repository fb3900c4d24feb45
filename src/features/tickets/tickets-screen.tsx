// The My tickets tab: the Upcoming and Past tabs, swipeable. Nobody signed in (also while the
// session is still being restored): both ask for sign-in and no orders are watched. Signed in:
// the orders of each; while the lists reload the old ones stay.
import { msg, t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { space, Text, type AppTheme } from 'core';

import { AppCard } from '../../components/app-card';
import { NetImage } from '../../components/net-image';
import { errorText } from '../../components/error-text';
import { OfflineNote } from '../../components/offline-note';
import { useShownFailure } from '../../components/shown-failure';
import { StateMessage } from '../../components/state-message';
import { PhasePill, StatusPill } from './status-pill';
import { TabPage } from '../../components/tab-page';
import { verticalPan } from '../../components/vertical-pan';
import type { OrderItem } from '../../models';
import type { RootStackParamList } from '../../navigation/types';
import { useOrdersQuery, useOrdersReload } from '../../queries/orders';
import { viewOf } from '../../queries/query-client';
import { useUser } from '../../state/app-state-provider';
import {
  cardDate,
  orderStatus,
  phaseLabel,
  statusLabel,
  ticketLine,
  ticketPhase,
} from './order-facts';
import { i18n } from '../../i18n/i18n';
import { useLocale } from '../../i18n/locale';

/**
 * The key does three jobs: it picks the tab title from kTabTitles, the empty-page words from
 * kEmpty and the list in renderPage. A new key needs an entry in both tables and its own case in
 * renderPage, where a key other than 'upcoming' gets the past orders.
 */
type TabRoute = { key: 'upcoming' | 'past'; title: string };

/**
 * The msg macro only describes a text and does not translate it, which is why it can run once at
 * module load. The translation happens in i18n._ at render; using t here would fix the titles in
 * the language active at import.
 */
const kTabTitles = { upcoming: msg`Upcoming`, past: msg`Past` };

const kEmpty = {
  upcoming: {
    title: msg`No upcoming tickets`,
    message: msg`Book an event and your QR tickets will appear here.`,
  },
  past: { title: msg`No past tickets`, message: msg`Events you have attended will show up here.` },
};

export function TicketsScreen() {
  useLocale();
  const user = useUser();
  // The two branches hold different component types, so signing in or out mounts a fresh OrderTabs
  // and the chosen tab goes back to Upcoming. Keeping the orders query inside SignedInTabs is what
  // stops a signed-out screen from watching it, since a hook cannot be called conditionally here.
  return (
    <TabPage title={t`My tickets`} testID="tickets-screen">
      {user === null ? <OrderTabs renderPage={signInPage} /> : <SignedInTabs />}
    </TabPage>
  );
}

function signInPage() {
  return <StateMessage icon="lock-outline" title={t`Sign in to see your tickets`} pagedSideways />;
}

function SignedInTabs() {
  useLocale();
  const theme = useTheme<AppTheme>();
  const orders = useOrdersQuery();
  const reload = useOrdersReload();
  const view = viewOf(orders, useShownFailure(orders));

  const renderPage = (key: TabRoute['key']) => {
    if (view.status === 'loading') {
      return (
        <View style={styles.centre} testID="orders-loading">
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t`Loading tickets`} />
        </View>
      );
    }
    if (view.status === 'error') {
      return (
        <StateMessage
          icon="cloud-off-outline"
          title={t`Could not load tickets`}
          message={errorText(view.error)}
          actionLabel={t`Try again`}
          onAction={reload.invalidate}
          actionBusy={view.retrying}
          pagedSideways
        />
      );
    }
    return (
      <OrderList
        orders={key === 'upcoming' ? view.data.upcoming : view.data.past}
        emptyTitle={i18n._(kEmpty[key].title)}
        emptyMessage={i18n._(kEmpty[key].message)}
        onRefresh={reload.refresh}
      />
    );
  };

  return (
    <>
      <OfflineNote query={orders} />
      <OrderTabs renderPage={renderPage} />
    </>
  );
}

/** The Upcoming and Past tabs, also shown above the sign-in message. */
function OrderTabs({ renderPage }: { renderPage: (key: TabRoute['key']) => ReactNode }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const [index, setIndex] = useState(0);
  const routes: TabRoute[] = [
    { key: 'upcoming', title: i18n._(kTabTitles.upcoming) },
    { key: 'past', title: i18n._(kTabTitles.past) },
  ];
  return (
    <TabView
      navigationState={{ index, routes }}
      // A browser never reports right to left through I18nManager, which the pager and the tab
      // bar would follow: the Past page would be laid out at the left and slid to from the right.
      direction={theme.direction}
      // The tab bar's own labels take the language's face (Nastaliq in Urdu) and its line.
      commonOptions={{
        labelStyle: {
          fontFamily: theme.fonts.labelLarge.fontFamily,
          lineHeight: theme.fonts.labelLarge.lineHeight,
        },
      }}
      // A sideways drag anywhere on the page is the pager's, not the browser's.
      pagerStyle={verticalPan}
      onIndexChange={setIndex}
      renderScene={({ route }: SceneRendererProps & { route: TabRoute }) => renderPage(route.key)}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          direction={theme.direction}
          style={[styles.tabBar, { backgroundColor: theme.brand.pageBackground }]}
          indicatorStyle={{ backgroundColor: theme.colors.primary }}
          activeColor={theme.colors.onSurface}
          // Soft rather than faint: it also reads on the tab's hover tint.
          inactiveColor={theme.colors.onSurfaceSoft}
        />
      )}
    />
  );
}

function OrderList({
  orders,
  emptyTitle,
  emptyMessage,
  onRefresh,
}: {
  orders: readonly OrderItem[];
  emptyTitle: string;
  emptyMessage: string;
  onRefresh: () => Promise<void>;
}) {
  const theme = useTheme<AppTheme>();
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void handleRefresh()}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
  if (orders.length === 0) {
    return (
      <StateMessage
        icon="ticket-confirmation-outline"
        title={emptyTitle}
        message={emptyMessage}
        pagedSideways
        refreshControl={refreshControl}
      />
    );
  }
  return (
    <FlatList
      data={orders}
      keyExtractor={(order) => String(order.id)}
      renderItem={({ item }) => <OrderCard order={item} />}
      style={verticalPan}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

function OrderCard({ order }: { order: OrderItem }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dimmed = theme.colors.onSurfaceFaint;
  // The texts below read these by position: 0 is the name, 1 the date, 2 the ticket line.
  // Reordering them changes both the card and its label.
  const parts = [order.eventName, cardDate(order), ticketLine(order)];
  // Judged against the clock at render time, so a card on screen moves to another phase only when
  // it is drawn again.
  const phase = ticketPhase(order, new Date());
  // The label is the card's texts in order; each text ends in a space, so that read together
  // (as a browser's audit reads them) they are exactly the label.
  const pills = [statusLabel(orderStatus(order)), ...(phase === 'live' ? [] : [phaseLabel(phase)])];
  // A complete order whose event is over gives "Night at the Museum 5 Jan 2025 1 × Adult Confirmed
  // Past"; a live one ends at "Confirmed", because the live phase adds no word.
  const label = [...parts, ...pills].join(' ');
  return (
    <AppCard
      onPress={() => navigation.push('TicketDetail', { id: order.id })}
      accessibilityLabel={label}
      style={styles.card}
      testID={`order-card-${order.id}`}
    >
      <View style={styles.row}>
        <NetImage url={order.imageFull} height={128} width={104} icon="calendar-star" />
        <View style={styles.cardText}>
          <Text
            dir="auto"
            variant="itemTitle"
            style={{ color: theme.colors.onSurface }}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {`${parts[0]} `}
          </Text>
          <Text variant="meta" style={{ color: dimmed }}>{`${parts[1]} `}</Text>
          <Text dir="auto" variant="meta" style={{ color: dimmed }} numberOfLines={1}>
            {`${parts[2]} `}
          </Text>
          <View style={styles.pills}>
            <StatusPill order={order} />
            <PhasePill phase={phase} />
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The card has no padding so that the image reaches its edge; cardText brings its own. The flex: 1
 * on cardText holds long names to the width left beside the image, where they wrap and are cut
 * after two lines.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { elevation: 0, shadowOpacity: 0 },
  list: { flexGrow: 1, padding: space[4], gap: space[3] },
  card: { padding: 0 },
  row: { flexDirection: 'row' },
  cardText: { flex: 1, padding: space[3], gap: space[1] },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
});
