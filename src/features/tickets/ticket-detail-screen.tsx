// One booking's QR admission codes, the page shown at the gate. It loads the order by
// `route.params.id` once, and again only on "Try again".
import { useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { argbToCss, BrandColors, Icon, space, Text, type AppTheme } from 'core';

import { OfflineNote } from '../../components/offline-note';
import { PageScaffold } from '../../navigation/page-scaffold';
import { keptData, QueryScaffold } from '../../components/state-message';
import { StatusPill } from './status-pill';
import { useGateScreen } from './use-gate-screen';
import type { OrderItem } from '../../models';
import type { RootStackScreenProps } from '../../navigation/types';
import { useSettingsQuery } from '../../queries/catalogue';
import { useOrderQuery } from '../../queries/orders';
import {
  admissionCodes,
  clampPage,
  codeLabel,
  orderFacts,
  orderStatus,
  pagerCaption,
} from './order-facts';

export const kQrSize = 220;
export const kQrQuietZone = 10;
const kPagerHeight = 236;

export function TicketDetailScreen({ route, navigation }: RootStackScreenProps<'TicketDetail'>) {
  const id = route.params.id;
  const order = useOrderQuery(id);
  const settings = useSettingsQuery();
  const [page, setPage] = useState(0);
  useGateScreen();
  const currencySymbol = settings.data?.currencySymbol ?? 'Rs';

  const handleReport = (o: OrderItem) =>
    navigation.push('NewComplaint', { orderId: o.id, orderRef: o.orderId });

  return (
    <PageScaffold title="Ticket" testID="ticket-detail-screen">
      <OfflineNote query={order} />
      <QueryScaffold
        queries={[order]}
        data={keptData(order)}
        errorTitle="Could not load this ticket"
        loadingLabel="Loading the ticket"
        loadingTestID="ticket-loading"
      >
        {(loaded) => (
          <TicketPage
            order={loaded}
            currencySymbol={currencySymbol}
            page={page}
            onPageChange={setPage}
            onReport={() => handleReport(loaded)}
          />
        )}
      </QueryScaffold>
    </PageScaffold>
  );
}

function TicketPage({
  order,
  currencySymbol,
  page,
  onPageChange,
  onReport,
}: {
  order: OrderItem;
  currencySymbol: string;
  page: number;
  onPageChange: (page: number) => void;
  onReport: () => void;
}) {
  const theme = useTheme<AppTheme>();
  const dimmed = theme.colors.onSurfaceFaint;
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View
        style={[styles.card, { borderColor: theme.brand.components.card.borderColor }]}
        testID="ticket-card"
      >
        <View style={styles.cardHeader}>
          <Text variant="heroTitle" style={styles.eventName} accessibilityRole="header">
            {order.eventName}
          </Text>
          <StatusPill order={order} />
        </View>
        <View style={styles.panel}>
          <CodePanel order={order} page={page} onPageChange={onPageChange} />
        </View>
      </View>
      {orderStatus(order) === 'pending' ? <PendingNotice /> : null}
      <View style={styles.facts}>
        {orderFacts(order, currencySymbol).map((row) => (
          <Detail key={row.label} label={row.label} value={row.value} />
        ))}
      </View>
      <Button
        mode="text"
        icon={reportIcon}
        textColor={dimmed}
        onPress={onReport}
        accessibilityLabel="Report a problem with this order"
        style={styles.report}
        contentStyle={styles.reportContent}
      >
        Report a problem with this order
      </Button>
    </ScrollView>
  );
}

function reportIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="alert-octagon-outline" size={size} color={color} />;
}

function CodePanel({
  order,
  page,
  onPageChange,
}: {
  order: OrderItem;
  page: number;
  onPageChange: (page: number) => void;
}) {
  const codes = admissionCodes(order);
  const [width, setWidth] = useState(0);
  if (codes.length === 0) {
    return (
      <View style={styles.noCodes}>
        <Text style={styles.noCodesText}>No ticket codes found for this order.</Text>
      </View>
    );
  }
  const shown = clampPage(page, codes.length);

  const handleLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = clampPage(Math.round(e.nativeEvent.contentOffset.x / width), codes.length);
    if (next !== page) onPageChange(next);
  };

  return (
    <>
      <View style={styles.pager} onLayout={handleLayout} testID="qr-pager">
        {width > 0 ? (
          <FlatList
            data={codes.map((code, index) => ({ code, index }))}
            keyExtractor={(item) => `${item.index}:${item.code}`}
            testID="qr-list"
            // In a browser the arrow keys page through the codes.
            focusable
            horizontal
            pagingEnabled
            disableIntervalMomentum
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={shown}
            getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
            onScroll={handleScroll}
            scrollEventThrottle={16}
            renderItem={({ item }) => (
              <View
                style={[styles.qrPage, { width }]}
                accessible
                accessibilityRole="image"
                accessibilityLabel={codeLabel(item.index, codes.length, order.eventName)}
                testID={`qr-page-${item.index}`}
              >
                <TicketQr code={item.code} />
              </View>
            )}
          />
        ) : null}
      </View>
      <Text variant="strong" style={styles.codeNumber} testID="ticket-number">
        {codes[shown]}
      </Text>
      <Text variant="small" style={styles.caption}>
        {pagerCaption(shown, codes.length)}
      </Text>
      {codes.length > 1 ? <PageMarks count={codes.length} current={shown} /> : null}
    </>
  );
}

/**
 * The code exactly as the gate reads it: the text alone, level L, the smallest version that
 * holds it, square near-black modules on white, 220 square with a quiet zone of 10.
 */
export function TicketQr({ code }: { code: string }) {
  return (
    <View style={styles.qrBox} testID="ticket-qr" importantForAccessibility="no-hide-descendants">
      <QRCode
        value={code}
        size={kQrSize - 2 * kQrQuietZone}
        quietZone={0}
        ecl="L"
        color={argbToCss(BrandColors.nearBlack)}
        backgroundColor={argbToCss(BrandColors.white)}
      />
    </View>
  );
}

function PageMarks({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.marks} testID="page-marks" importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'page-mark-current' : 'page-mark'}
          style={index === current ? styles.markCurrent : styles.mark}
        />
      ))}
    </View>
  );
}

function PendingNotice() {
  const theme = useTheme<AppTheme>();
  const amber = theme.brand.palette.amber;
  return (
    <View
      style={[styles.pending, { backgroundColor: argbToCss(BrandColors.amber, 0.16) }]}
      testID="pending-notice"
    >
      <Icon name="information-outline" size={22} color={amber} />
      <Text variant="note" style={[styles.fill, { color: theme.colors.onSurface }]}>
        This booking is pending. The gate will only admit you after payment is collected and the
        order is confirmed.
      </Text>
    </View>
  );
}

/** One fact row; the caller leaves out rows whose value is blank. */
function Detail({ label, value }: { label: string; value: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.detail} testID={`detail-${label}`}>
      <Text style={[styles.detailLabel, { color: theme.colors.onSurfaceFaint }]}>{label}</Text>
      <Text variant="strong" style={[styles.fill, { color: theme.colors.onSurface }]}>
        {value}
      </Text>
    </View>
  );
}

const nearBlack = argbToCss(BrandColors.nearBlack);
const white = argbToCss(BrandColors.white);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: space[5], gap: space[4] },
  // The edge every card has: in dark the near-black card meets a page of its own colour.
  card: {
    backgroundColor: nearBlack,
    borderRadius: 24,
    borderWidth: 1,
    padding: space[4.5],
    gap: space[4],
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  eventName: { flex: 1, color: white },
  panel: {
    backgroundColor: white,
    borderRadius: 18,
    paddingVertical: space[4],
    alignItems: 'center',
    overflow: 'hidden',
  },
  noCodes: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[4],
  },
  noCodesText: { color: nearBlack, textAlign: 'center' },
  pager: { height: kPagerHeight, alignSelf: 'stretch' },
  qrPage: { height: kPagerHeight, alignItems: 'center', justifyContent: 'center' },
  qrBox: {
    width: kQrSize,
    height: kQrSize,
    padding: kQrQuietZone,
    backgroundColor: white,
  },
  codeNumber: {
    marginTop: space[2],
    color: nearBlack,
    letterSpacing: 1.5,
    textAlign: 'center',
    paddingHorizontal: space[3],
  },
  caption: {
    marginTop: space[1],
    color: argbToCss(BrandColors.captionGrey),
    textAlign: 'center',
  },
  marks: { flexDirection: 'row', justifyContent: 'center', gap: space[1.5], marginTop: space[2.5] },
  mark: {
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: argbToCss(BrandColors.markGrey),
  },
  markCurrent: {
    width: 18,
    height: 7,
    borderRadius: 4,
    backgroundColor: argbToCss(BrandColors.orange),
  },
  pending: {
    flexDirection: 'row',
    gap: space[3],
    borderRadius: 14,
    padding: space[3.5],
    alignItems: 'center',
  },
  facts: { gap: space[3] },
  detail: { flexDirection: 'row' },
  detailLabel: { width: 96 },
  report: { alignSelf: 'center' },
  reportContent: { minHeight: 48 },
});
