// One booking's QR admission codes, the page shown at the gate. It loads the order by
// `route.params.id` once, and again only on "Try again".
import { t } from '@lingui/core/macro';
import { useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, ThemeProvider, useTheme } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import {
  argbToCss,
  BrandColors,
  BrandTheme,
  Icon,
  nastaliqTheme,
  space,
  Text,
  type AppTheme,
} from 'core';

import { DirectionIcon } from '../../components/direction-icon';
import { OfflineNote } from '../../components/offline-note';
import { useDirection, useLocale } from '../../i18n/locale';
import { kNastaliqFamily } from '../../i18n/script';
import { PageScaffold } from '../../navigation/page-scaffold';
import { keptData } from '../../api/client';
import { QueryScaffold } from '../../components/state-message';
import { PhasePill, StatusPill } from './status-pill';
import { useGateScreen } from './use-gate-screen';
import type { OrderItem } from '../../models';
import type { RootStackScreenProps } from '../../navigation/types';
import { useSettingsQuery } from '../../queries/catalogue';
import { useOrderQuery } from '../../queries/orders';
import {
  admissionCodes,
  awaitsPayment,
  clampPage,
  codeLabel,
  orderFacts,
  orderStatus,
  pagerCaption,
  ticketPhase,
} from './order-facts';

export const kQrSize = 220;
export const kQrQuietZone = 10;
const kPagerHeight = 236;

export function TicketDetailScreen({ route, navigation }: RootStackScreenProps<'TicketDetail'>) {
  useLocale();
  const id = route.params.id;
  const order = useOrderQuery(id);
  const settings = useSettingsQuery();
  const [page, setPage] = useState(0);
  useGateScreen();
  const currencySymbol = settings.data?.currencySymbol ?? 'Rs';

  const handleReport = (o: OrderItem) =>
    navigation.push('NewComplaint', { orderId: o.id, orderRef: o.orderId });

  return (
    <PageScaffold title={t`Ticket`} testID="ticket-detail-screen">
      <OfflineNote query={order} />
      <QueryScaffold
        queries={[order]}
        data={keptData(order)}
        errorTitle={t`Could not load this ticket`}
        loadingLabel={t`Loading the ticket`}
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
  useLocale();
  const theme = useTheme<AppTheme>();
  const dimmed = theme.colors.onSurfaceFaint;
  const unpaid = awaitsPayment(order);
  const panelTheme =
    theme.direction === 'rtl' ? nastaliqTheme(BrandTheme.light, kNastaliqFamily) : BrandTheme.light;
  // In dark the near-black card would sit on a page of its own colour: it takes a raised
  // surface and a clear edge instead, and keeps its notches.
  const cardLook = theme.dark
    ? { backgroundColor: theme.colors.elevation.level3, borderColor: theme.colors.outline }
    : { backgroundColor: nearBlack, borderColor: theme.colors.outlineHairline };
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={[styles.card, cardLook]} testID="ticket-card">
        <View style={styles.cardHeader}>
          <Text dir="auto" variant="heroTitle" style={styles.eventName} accessibilityRole="header">
            {order.eventName}
          </Text>
          <View style={styles.pills}>
            <StatusPill order={order} />
            <PhasePill phase={ticketPhase(order, new Date())} onDark />
          </View>
        </View>
        <TearLine line={theme.dark ? theme.colors.outline : argbToCss(BrandColors.white, 0.3)} />
        <View
          style={[styles.panel, unpaid ? styles.panelUnpaid : null]}
          testID={unpaid ? 'code-panel-unpaid' : 'code-panel'}
        >
          {unpaid ? <View style={styles.unpaidTint} pointerEvents="none" /> : null}
          {unpaid ? <UnpaidBadge /> : null}
          {/* The panel is white in both schemes: its controls take the light scheme, in the
              language's own type and direction. */}
          <ThemeProvider theme={panelTheme}>
            <CodePanel order={order} page={page} onPageChange={onPageChange} />
          </ThemeProvider>
        </View>
      </View>
      {orderStatus(order) === 'pending' ? <PendingNotice /> : null}
      <View style={styles.facts}>
        {orderFacts(order, currencySymbol).map((row) => (
          <Detail
            key={row.label}
            label={row.label}
            value={row.value}
            fromBackend={row.value === order.address}
          />
        ))}
      </View>
      <Button
        mode="text"
        icon={reportIcon}
        textColor={dimmed}
        onPress={onReport}
        accessibilityLabel={t`Report a problem with this order`}
        style={styles.report}
        contentStyle={styles.reportContent}
      >
        {t`Report a problem with this order`}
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
  useLocale();
  // A browser counts a right-to-left scroll from its start at the right edge in negative
  // offsets; a phone mirrors the list itself and counts as in English.
  const sign = useDirection() === 'rtl' && Platform.OS === 'web' ? -1 : 1;
  const codes = admissionCodes(order);
  const [width, setWidth] = useState(0);
  const list = useRef<FlatList<{ code: string; index: number }>>(null);
  const placed = useRef(false);
  if (codes.length === 0) {
    return (
      <View style={styles.noCodes}>
        <Text style={styles.noCodesText}>{t`No ticket codes found for this order.`}</Text>
      </View>
    );
  }
  const shown = clampPage(page, codes.length);

  const handleLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = clampPage(
      Math.round((sign * e.nativeEvent.contentOffset.x) / width),
      codes.length,
    );
    if (next !== page) onPageChange(next);
  };
  // The buttons move one page, as a swipe does; a mouse cannot swipe.
  const handleStep = (step: 1 | -1) => {
    const next = clampPage(shown + step, codes.length);
    if (next === shown) return;
    onPageChange(next);
    list.current?.scrollToOffset({ offset: sign * next * width, animated: true });
  };
  // The list's own first scroll is a positive offset, which a right-to-left browser clamps to
  // its start: there the shown page is scrolled to once the pages are laid out.
  const handleFirstLayout = () => {
    if (placed.current) return;
    placed.current = true;
    list.current?.scrollToOffset({ offset: sign * shown * width, animated: false });
  };

  return (
    <>
      <View style={styles.pager} onLayout={handleLayout} testID="qr-pager">
        {width > 0 ? (
          <FlatList
            ref={list}
            data={codes.map((code, index) => ({ code, index }))}
            keyExtractor={(item) => `${item.index}:${item.code}`}
            testID="qr-list"
            // In a browser the arrow keys page through the codes.
            focusable
            horizontal
            pagingEnabled
            disableIntervalMomentum
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={sign > 0 ? shown : undefined}
            onContentSizeChange={sign > 0 ? undefined : handleFirstLayout}
            // The list finds its pages from a positive offset: with the browser's negative one
            // it must keep every page drawn to reach the far ones.
            windowSize={sign > 0 ? undefined : 4 * codes.length + 1}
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
      {codes.length > 1 ? (
        <View style={styles.pagerControls}>
          <PageStep direction="previous" enabled={shown > 0} onPress={() => handleStep(-1)} />
          <PageMarks count={codes.length} current={shown} />
          <PageStep
            direction="next"
            enabled={shown < codes.length - 1}
            onPress={() => handleStep(1)}
          />
        </View>
      ) : null}
    </>
  );
}

/** "Previous QR" / "Next QR": its chevron points the way the pages run, also right to left. */
function PageStep({
  direction,
  enabled,
  onPress,
}: {
  direction: 'previous' | 'next';
  enabled: boolean;
  onPress: () => void;
}) {
  useLocale();
  const previous = direction === 'previous';
  return (
    <IconButton
      icon={({ size, color }) => (
        <DirectionIcon
          name={previous ? 'chevron-left' : 'chevron-right'}
          size={size}
          color={color}
        />
      )}
      size={28}
      iconColor={nearBlack}
      disabled={!enabled}
      onPress={onPress}
      accessibilityLabel={previous ? t`Previous QR` : t`Next QR`}
      testID={previous ? 'qr-previous' : 'qr-next'}
      style={styles.pageStep}
    />
  );
}

/** A ticket's perforation: a notch cut in each side and a dashed line between them. */
function TearLine({ line }: { line: string }) {
  const theme = useTheme<AppTheme>();
  const notch = [styles.notch, { backgroundColor: theme.brand.pageBackground }];
  return (
    <View style={styles.tear} importantForAccessibility="no-hide-descendants">
      <View style={notch} />
      <View style={[styles.tearLine, { borderColor: line }]} />
      <View style={notch} />
    </View>
  );
}

/** On the code panel of a booking not yet paid: its codes do not admit anyone yet. */
function UnpaidBadge() {
  useLocale();
  return (
    <View style={styles.unpaidBadge} testID="unpaid-badge">
      <Icon name="alert-circle-outline" size={18} color={nearBlack} />
      <Text variant="strong" style={styles.unpaidText}>
        {t`Not valid for entry until paid`}
      </Text>
    </View>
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
  useLocale();
  const theme = useTheme<AppTheme>();
  const amber = theme.brand.palette.amber;
  return (
    <View
      style={[styles.pending, { backgroundColor: argbToCss(BrandColors.amber, 0.16) }]}
      testID="pending-notice"
    >
      <Icon name="information-outline" size={22} color={amber} />
      <Text variant="note" style={[styles.fill, { color: theme.colors.onSurface }]}>
        {t`This booking is pending. The gate will only admit you after payment is collected and the order is confirmed.`}
      </Text>
    </View>
  );
}

/**
 * One fact row; the caller leaves out rows whose value is blank. `fromBackend`: the venue, in
 * whichever script it was written, runs its own way.
 */
function Detail({
  label,
  value,
  fromBackend,
}: {
  label: string;
  value: string;
  fromBackend: boolean;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.detail} testID={`detail-${label}`}>
      <Text style={[styles.detailLabel, { color: theme.colors.onSurfaceFaint }]}>{label}</Text>
      <Text
        dir={fromBackend ? 'auto' : undefined}
        variant="strong"
        style={[styles.fill, { color: theme.colors.onSurface }]}
      >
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
  pills: { alignItems: 'flex-end', gap: space[1.5] },
  eventName: { flex: 1, color: white },
  // The notches reach past the card's padding to its edge, half of each outside it.
  tear: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: -(space[4.5] + 11),
  },
  notch: { width: 22, height: 22, borderRadius: 11 },
  tearLine: { flex: 1, borderTopWidth: 1.5, borderStyle: 'dashed', marginHorizontal: space[2] },
  panel: {
    backgroundColor: white,
    borderRadius: 18,
    paddingVertical: space[4],
    alignItems: 'center',
    overflow: 'hidden',
  },
  panelUnpaid: { borderWidth: 3, borderColor: argbToCss(BrandColors.amber) },
  unpaidTint: {
    position: 'absolute',
    top: 0,
    end: 0,
    bottom: 0,
    start: 0,
    backgroundColor: argbToCss(BrandColors.amber, 0.16),
  },
  unpaidBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    borderRadius: 20,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    marginBottom: space[2],
    backgroundColor: argbToCss(BrandColors.amber, 0.45),
  },
  unpaidText: { color: nearBlack },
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
  pagerControls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    marginTop: space[1],
  },
  pageStep: { width: 48, height: 48, margin: 0 },
  marks: { flexDirection: 'row', justifyContent: 'center', gap: space[1.5] },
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
