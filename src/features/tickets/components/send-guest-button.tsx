// Phones: the guest's ticket is drawn as a view off screen, taken as a PNG by view-shot and
// handed to the share sheet.
import { t } from '@lingui/core/macro';
import * as Sharing from 'expo-sharing';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { captureRef } from 'react-native-view-shot';

import { argbToCss, BrandColors, space, Text } from 'core';

import { toast } from '../../../components/toast';
import { useLocale } from '../../../i18n/locale';
import type { OrderItem } from '../../../models';
import { guestTicket, type GuestTicket } from '../guest-ticket';
import { SendGuestControl } from './send-guest-control';
import { nearBlack, white } from './ticket-colours';

// Big enough for a gate scanner from another phone's screen or a print.
const kPictureQr = 528;
/**
 * In layout units, not pixels: on a screen of scale 3 the PNG comes out 2160 pixels wide.
 */
const kPictureWidth = 720;

/**
 * A press stores the ticket in `sending`, which mounts the picture off screen; its onLayout then
 * starts the capture and the sharing, and clearing `sending` unmounts it again. Nothing is drawn
 * for a page that has no guest ticket.
 */
export function SendGuestButton({ order, page }: { order: OrderItem; page: number }) {
  useLocale();
  // Both the busy flag and a snapshot: a swipe to another page while sending changes `ticket` but
  // not the picture being shared.
  const [sending, setSending] = useState<GuestTicket | null>(null);
  const picture = useRef<View>(null);
  const ticket = guestTicket(order, page);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (ticket === null) return null;

  // The picture is drawn only while it is sent; once laid out it is taken and shared.
  const handlePictureLayout = async () => {
    const shown = sending;
    if (shown === null) return;
    try {
      // Asked before the capture, so no file is made when it cannot be shared. The early return
      // still passes through `finally`, which frees the button.
      if (!(await Sharing.isAvailableAsync())) {
        toast(t`Sharing is not available on this device.`);
        return;
      }
      // The file's extension comes from `format`, so it is cut from the name: "guest-2.png" is
      // passed as "guest-2".
      const uri = await captureRef(picture, {
        format: 'png',
        result: 'tmpfile',
        fileName: shown.fileName.replace(/\.png$/, ''),
      });
      // Android goes by the mimeType and iOS by the UTI. Awaiting the share keeps the button busy
      // until it settles.
      await Sharing.shareAsync(uri, {
        mimeType: 'image/png',
        UTI: 'public.png',
        // Android's share sheet shows this above the apps; the picture carries the rest.
        dialogTitle: shown.message,
      });
    } catch {
      toast(t`The ticket could not be sent. Try again.`);
    } finally {
      // Runs after success, failure and the early return alike; without it the button would stay
      // busy and the next press would find the picture already mounted, with no first layout to
      // start from.
      setSending(null);
    }
  };

  // collapsable={false} keeps Android from flattening the wrapper away, which would leave
  // captureRef no native view to take.
  return (
    <>
      <SendGuestControl page={page} busy={sending !== null} onPress={() => setSending(ticket)} />
      {sending !== null ? (
        <View
          ref={picture}
          collapsable={false}
          style={styles.picture}
          onLayout={() => void handlePictureLayout()}
          importantForAccessibility="no-hide-descendants"
        >
          <GuestPicture ticket={sending} />
        </View>
      ) : null}
    </>
  );
}

/**
 * A blank venue is left out entirely, as an empty line would still take its height and a gap. The
 * unpaid mark stands above the QR, inside the picture, so it travels with the code. The quiet zone
 * is 528 / 12 = 44.
 */
function GuestPicture({ ticket }: { ticket: GuestTicket }) {
  return (
    <>
      <View style={styles.band}>
        <Text variant="heroTitle" style={styles.eventName}>
          {ticket.eventName}
        </Text>
      </View>
      <View style={styles.lines}>
        <Text style={styles.line}>{ticket.when}</Text>
        {ticket.venue.trim() !== '' ? <Text style={styles.line}>{ticket.venue}</Text> : null}
        <Text variant="strong" style={styles.guest}>
          {ticket.guestLine}
        </Text>
        <Text style={styles.line}>{ticket.orderLine}</Text>
        {ticket.unpaid ? (
          <View style={styles.mark}>
            <Text variant="strong" style={styles.markText}>
              {t`Not valid for entry until paid`}
            </Text>
          </View>
        ) : null}
        <View style={styles.qr}>
          <QRCode
            value={ticket.code}
            size={kPictureQr}
            quietZone={kPictureQr / 12}
            ecl="L"
            color={argbToCss(BrandColors.qrInk)}
            backgroundColor={white}
          />
        </View>
      </View>
    </>
  );
}

/**
 * `left` works out at -7200. The picture is moved aside rather than given display 'none', which
 * would leave it no size to capture, and being absolute it takes no room in the ticket. The white
 * background keeps the PNG from being transparent around the text.
 */
const styles = StyleSheet.create({
  // Off screen: drawn for the picture, never seen on the page.
  picture: {
    position: 'absolute',
    top: 0,
    left: -10 * kPictureWidth,
    width: kPictureWidth,
    backgroundColor: white,
  },
  band: { backgroundColor: nearBlack, padding: space[12] },
  eventName: { color: white, textAlign: 'center', fontSize: 40, lineHeight: 52 },
  lines: { padding: space[12], alignItems: 'center', gap: space[3] },
  line: { color: nearBlack, fontSize: 28, lineHeight: 38, textAlign: 'center' },
  guest: { color: nearBlack, fontSize: 36, lineHeight: 46 },
  mark: {
    alignSelf: 'stretch',
    borderRadius: 20,
    padding: space[4],
    backgroundColor: argbToCss(BrandColors.amber),
  },
  markText: { color: nearBlack, fontSize: 28, lineHeight: 38, textAlign: 'center' },
  qr: { marginTop: space[4] },
});
