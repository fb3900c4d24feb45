// Catches an error thrown while drawing what it holds: the area shows a way back instead of going
// blank, and the error is reported.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportError } from '../report-error';
import { StateMessage } from './state-message';

export const kRecoveryTitle = 'Something went wrong';
export const kRecoveryMessage = 'This page could not be shown.';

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
    const wayBack = this.props.wayBack ?? { label: 'Try again', onPress: this.retry };
    return (
      <StateMessage
        icon="alert-circle-outline"
        title={kRecoveryTitle}
        message={kRecoveryMessage}
        actionLabel={wayBack.label}
        onAction={wayBack.onPress}
      />
    );
  }
}
