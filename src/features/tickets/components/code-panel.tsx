// The ticket's codes: one QR per admission, a pager with its steps and marks when there are more.
import { t } from '@lingui/core/macro';
import { useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { argbToCss, BrandColors, space, Text } from 'core';

import { DirectionIcon } from '../../../components/direction-icon';
import { useDirection, useLocale } from '../../../i18n/locale';
import type { OrderItem } from '../../../models';
import { admissionCodes, clampPage, codeLabel, pagerCaption } from '../order-facts';
import { SendGuestButton } from './send-guest-button';
import { nearBlack, white } from './ticket-colours';

export const kQrSize = 220;

export const kQrQuietZone = 10;

const kPagerHeight = 236;

export function CodePanel({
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
            style={containedSwipe}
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
      <SendGuestButton order={order} page={shown} />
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

// In a browser a swipe past the last (or first) QR stops at the pager rather than running on
// into the browser's own swipe, which goes back and leaves the ticket.
const containedSwipe =
  Platform.OS === 'web' ? ({ overscrollBehaviorX: 'contain' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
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
});
