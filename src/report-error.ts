// The one place an error the app caught is reported. For now it only logs in development; a
// crash-reporting service plugs in here, and nothing that reports needs to change.

export interface ErrorContext {
  /** Where the error was caught: "root", "tab:Explore", "page:EventDetail". */
  area: string;
  /** React's component stack, for an error thrown while drawing. */
  componentStack?: string;
}

export function reportError(error: unknown, context: ErrorContext): void {
  if (!__DEV__) return;
  console.error(`[${context.area}]`, error, context.componentStack ?? '');
}
