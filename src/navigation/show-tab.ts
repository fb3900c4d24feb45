import { CommonActions, StackActions } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '../queries/keys';
import { useSession } from '../state/app-state-provider';
import { navigationRef } from './page-results';
import { requireLogin } from './require-login';
import type { HomeTabParamList } from './types';

/**
 * Shows a tab of the home shell, as a tap on the bar does: My tickets asks for sign-in first and
 * fetches the orders again every time it is chosen. Any screen may call it (the booking
 * confirmation's "View my tickets").
 */
export function useShowTab(): (tab: keyof HomeTabParamList) => Promise<void> {
  const session = useSession();
  const queryClient = useQueryClient();
  return useCallback(
    async (tab) => {
      if (tab === 'Tickets') {
        if (session.user === null && !(await requireLogin(session))) return;
        queryClient.invalidateQueries({ queryKey: queryKeys.orders }).catch(() => undefined);
      }
      if (!navigationRef.isReady()) return;
      // The tab changes beneath whatever pages are open; they close themselves as the flow says.
      const tabs = navigationRef.getRootState()?.routes.find((r) => r.name === 'Home')?.state;
      if (tabs?.key) navigationRef.dispatch({ ...CommonActions.navigate(tab), target: tabs.key });
      else navigationRef.dispatch(StackActions.popTo('Home', { screen: tab }));
    },
    [session, queryClient],
  );
}
