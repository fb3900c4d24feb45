// The one place an error the app caught is reported. In development it is logged; a
// crash-reporting service plugs in as the sink (src/crash-reports.ts), and nothing that reports
// needs to change.

export interface ErrorContext {
  /**
   * Where the error was caught: "root", "tab:Explore", "page:EventDetail"; "global" when nothing
   * caught it, "unhandled-rejection" for a promise nobody handled.
   */
  area: string;
  /** React's component stack, for an error thrown while drawing. */
  componentStack?: string;
  /** React Native's global handler says the app cannot go on. */
  fatal?: boolean;
}

export type ErrorSink = (error: unknown, context: ErrorContext) => void;

let sink: ErrorSink | null = null;

/** Where reports go besides the development log; null: nowhere. */
export function setErrorSink(next: ErrorSink | null): void {
  sink = next;
}

export function reportError(error: unknown, context: ErrorContext): void {
  try {
    sink?.(error, context);
  } catch {
    // A reporter that fails must not add an error of its own to the one it was given.
  }
  if (!__DEV__) return;
  console.error(`[${context.area}]`, error, context.componentStack ?? '');
}
