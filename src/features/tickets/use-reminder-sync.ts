// Keeps the phone's reminders in step with the orders list: a booking gone or past, a sign-out
// (deletion signs out too), the setting turned off and a change of language each reschedule or
// cancel them. Reads the kept list only: it never fetches the orders itself.
import { t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';

import { navigationRef } from '../../navigation/page-results';
import { settingsQuery } from '../../queries/catalogue';
import { ordersQuery } from '../../queries/orders';
import { useLocale } from '../../i18n/locale';
import { useApi, useReminders, useUser } from '../../state/app-state-provider';
import { reminderSchedule } from './reminder-schedule';

export function useReminderSync(): void {
  const api = useApi();
  const reminders = useReminders();
  const user = useUser();
  // The language shown, once its catalogue is active: the texts are written in it.
  const language = useLocale();
  const setting = useSyncExternalStore(
    reminders.setting.subscribe,
    reminders.setting.getSnapshot,
    reminders.setting.getSnapshot,
  );
  const signedIn = user !== null;
  const orders = useQuery({ ...ordersQuery(api), enabled: false });
  const settings = useQuery({ ...settingsQuery(api), enabled: false });
  const currencySymbol = settings.data?.currencySymbol ?? 'Rs';

  useEffect(() => {
    if (!reminders.available) return;
    if (!signedIn || setting === 'off') {
      void reminders.cancelAll();
      return;
    }
    if (!orders.data) return;
    const notes = reminderSchedule(orders.data.upcoming, new Date(), currencySymbol);
    void reminders.sync(notes, t`Reminders`);
    // The language is a dependency: the texts are written again in the new one.
  }, [reminders, signedIn, setting, orders.data, currencySymbol, language]);

  useEffect(
    () =>
      reminders.onOpen((id) => {
        if (navigationRef.isReady()) navigationRef.navigate('TicketDetail', { id });
      }),
    [reminders],
  );
}
