// The two things every event list does with a card: open its page, and flip its heart.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { errorText } from '../../components/error-text';
import { toast } from '../../components/toast';
import { useMounted } from '../../components/use-mounted';
import type { EventSummary } from '../../models';
import { requireLogin } from '../../navigation/require-login';
import { useToggleFavouriteMutation } from '../../queries/catalogue';
import { useSession } from '../../state/app-state-provider';

/** `openEvent`: pushes the event's page and returns at once. */
export function useOpenEvent(): (eventId: number) => void {
  const navigation = useNavigation();
  return useCallback(
    (eventId: number) => navigation.dispatch(StackActions.push('EventDetail', { id: eventId })),
    [navigation],
  );
}

/**
 * `toggleLike`: sign-in first, then the backend, then the lists reload; the card changes only
 * once they have (no optimistic change). A failure is a red toast while the screen is shown.
 */
export function useToggleLike(): (event: EventSummary) => Promise<void> {
  const session = useSession();
  const mounted = useMounted();
  const { mutateAsync } = useToggleFavouriteMutation();
  return useCallback(
    async (event: EventSummary) => {
      const signedOut = session.user === null;
      if (!(await requireLogin(session))) return;
      try {
        await mutateAsync({ eventId: event.id, wish: !event.isLike, recheck: signedOut });
      } catch (err) {
        // Taps overlap, so each answers on its own, and may land after the list has gone.
        if (mounted()) toast(errorText(err), { error: true });
      }
    },
    [session, mounted, mutateAsync],
  );
}
