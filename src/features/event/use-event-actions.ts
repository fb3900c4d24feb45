// What an event's page does: the heart, booking, sharing, the calendar file and the maps link.
import { useRef, useState } from 'react';
import { Linking, Platform } from 'react-native';

import { errorText } from '../../components/error-text';
import { openShareSheet, shareText } from '../../components/share-sheet';
import { toast } from '../../components/toast';
import { useMounted } from '../../components/use-mounted';
import { calendarFile } from '../../format/calendar-file';
import { mapsSearchUrl, mapsUrl } from '../../format/maps-url';
import type { EventDetail } from '../../models';
import { pushForResult, usePageResult } from '../../navigation/page-results';
import { requireLogin } from '../../navigation/require-login';
import { useToggleFavouriteMutation } from '../../queries/catalogue';
import { useSession } from '../../state/app-state-provider';
import { saveCalendarFile } from './event-extras';

export function useEventActions(event: EventDetail) {
  const page = usePageResult<'EventDetail'>();
  const session = useSession();
  const mounted = useMounted();
  const toggle = useToggleFavouriteMutation({ invalidateSearch: false });
  // What the heart shows once tapped; until then it follows the record. Kept in a ref as well,
  // so quick taps each start from what the heart shows at that moment.
  const [liked, setLiked] = useState<boolean | null>(null);
  const likedRef = useRef<boolean | null>(null);

  const showLiked = (value: boolean) => {
    likedRef.current = value;
    setLiked(value);
  };

  /** Signs in first when nobody is; false when that did not happen, or this page went meanwhile. */
  const signedIn = async () => (await requireLogin(session)) && mounted();

  const handleLike = async () => {
    const signedOut = session.user === null;
    if (!(await signedIn())) return;
    const current = likedRef.current ?? event.isLike;
    showLiked(!current);
    try {
      // After a sign-in the backend may already hold the wish; either way the heart shows it.
      await toggle.mutateAsync({ eventId: event.id, wish: !current, recheck: signedOut });
    } catch (err) {
      // Taps overlap, so each answers on its own, and may land after the page has gone.
      if (!mounted()) return;
      showLiked(current);
      toast(errorText(err), { error: true });
    }
  };

  const handleBook = async () => {
    if (!(await signedIn())) return;
    const booked = await pushForResult('Booking', { eventId: event.id });
    // The booking page's answer comes when it leaves, maybe after this page has.
    if (booked === true && mounted()) page.close();
  };

  const ics = calendarFile(event, new Date());
  const handleCalendar = async () => {
    if (ics === null) return;
    try {
      const { toast: said } = await saveCalendarFile(event.name, ics);
      // The share sheet may close on another page.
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

  return {
    liked: liked ?? event.isLike,
    handleLike,
    handleBook,
    handleShare: () => openShareSheet(shareText(event.name, event.shareUrl)),
    /** Absent when the event's times give no calendar entry. */
    handleCalendar: ics === null ? undefined : handleCalendar,
    /** Absent when the address gives no maps link. */
    handleMaps: mapsLink === null ? undefined : handleMaps,
    close: page.close,
  };
}
