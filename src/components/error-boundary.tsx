// Catches an error thrown while drawing what it holds: the area shows a way back instead of going
// blank, and the error is reported.
import { msg, t } from '@lingui/core/macro';
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { i18n } from '../i18n/i18n';
import { reportError } from '../report-error';
import { StateMessage } from './state-message';

export const kRecoveryTitle = msg`Something went wrong`;
export const kRecoveryMessage = msg`This page could not be shown.`;

export interface WayBack {
  label: string;
  onPress: () => void;
}

export interface ErrorBoundaryProps {
  /** Where it stands, for the report: "root", "tab:Explore", "page:EventDetail". */
  area: string;
  children: ReactNode;
  /** The way back the recovery view offers; unless told, "Try again" draws the area afresh. */
  wayBack?: WayBack;
}

interface ErrorBoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, { area: this.props.area, componentStack: info.componentStack ?? undefined });
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const wayBack = this.props.wayBack ?? { label: t`Try again`, onPress: this.retry };
    return (
      <StateMessage
        icon="alert-circle-outline"
        title={i18n._(kRecoveryTitle)}
        message={i18n._(kRecoveryMessage)}
        actionLabel={wayBack.label}
        onAction={wayBack.onPress}
      />
    );
  }
}
