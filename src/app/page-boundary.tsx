// Every page of the stack and every tab of the shell draws inside an error boundary: an error
// thrown while drawing shows the recovery view there, and the rest of the app goes on.
import { t } from '@lingui/core/macro';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ErrorBoundary } from '../components/error-boundary';
import { useLocale } from '../i18n/locale';

/** A page's recovery goes back to the page below it; the first page can only try again. */
export function PageBoundary({
  name,
  navigation,
  children,
}: {
  name: string;
  navigation: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>;
  children: ReactNode;
}) {
  useLocale();
  const wayBack = navigation.canGoBack()
    ? { label: t`Go back`, onPress: () => navigation.goBack() }
    : undefined;
  return (
    <ErrorBoundary area={`page:${name}`} wayBack={wayBack}>
      {children}
    </ErrorBoundary>
  );
}

/** A tab's recovery draws the tab afresh; the tab bar stays to leave it. */
export function TabBoundary({ name, children }: { name: string; children: ReactNode }) {
  useLocale();
  return <ErrorBoundary area={`tab:${name}`}>{children}</ErrorBoundary>;
}
