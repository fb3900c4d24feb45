// Crash reports through Sentry, switched on by a DSN compiled into the build. Every report comes
// through reportError: the error boundaries call it, and so do React Native's global handler and
// unhandled promise rejections, wired here. What leaves the device is scrubbed of tokens, e-mail
// addresses, phone numbers and admission codes (src/scrub.ts).
import type { Breadcrumb, ErrorEvent, ReactNativeOptions } from '@sentry/react-native';
import { Platform } from 'react-native';

import { reportError, setErrorSink, type ErrorContext } from './report-error';
import { scrubBreadcrumb, scrubEvent } from './scrub';

type Sdk = typeof import('@sentry/react-native');

/** The area of an error nothing caught (React Native's global handler, a window's error event). */
export const kGlobalArea = 'global';
/** The area of a rejected promise nobody handled. */
export const kRejectionArea = 'unhandled-rejection';

export interface CrashReportSettings {
  /** Empty: reporting is off, and the SDK is never loaded. */
  dsn: string;
  environment: string;
  /** Where reports go; the SDK's own (native, or fetch on the web) unless a test records them. */
  transport?: ReactNativeOptions['transport'];
}

/** The build's settings, inlined by the bundler. */
export function crashReportSettings(): CrashReportSettings {
  return {
    dsn: process.env.EXPO_PUBLIC_SENTRY_DSN || '',
    environment:
      process.env.EXPO_PUBLIC_SENTRY_ENVIRONMENT || (__DEV__ ? 'development' : 'production'),
  };
}

// With no DSN in the build the bundler folds this to null and drops the import, so a build that
// does not report carries no SDK at all (on the web, not even as a chunk of its own).
function loadSdk(): Promise<Sdk> | null {
  return process.env.EXPO_PUBLIC_SENTRY_DSN ? import('@sentry/react-native') : null;
}

export interface CrashReports {
  /** Settles once the SDK has started and the reports made while it loaded were handed to it. */
  ready: Promise<void>;
  /** Waits at most `timeoutMs` for the reports made so far to reach the transport. */
  flush(timeoutMs: number): Promise<boolean>;
  /** Puts the handlers back and closes the SDK. */
  stop(): Promise<void>;
}

// Reports made before the SDK is loaded wait for it; a burst beyond this is dropped.
const kMaxWaiting = 20;
// The SDK's own handlers would report what reaches reportError a second time.
const kOwnFeeds = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers', 'BrowserApiErrors']);

/** Starts reporting when the settings name a DSN; null (and nothing done) when they do not. */
export function startCrashReports(settings = crashReportSettings()): CrashReports | null {
  const loading = settings.dsn ? loadSdk() : null;
  if (!loading) return null;

  let sdk: Sdk | null = null;
  const waiting: [unknown, ErrorContext][] = [];
  setErrorSink((error, context) => {
    if (sdk) capture(sdk, error, context);
    else if (waiting.length < kMaxWaiting) waiting.push([error, context]);
  });

  const ready = loading.then((loaded) => {
    loaded.init({
      dsn: settings.dsn,
      environment: settings.environment,
      sendDefaultPii: false,
      ...(settings.transport ? { transport: settings.transport } : {}),
      integrations: (defaults) =>
        defaults.filter((integration) => !kOwnFeeds.has(integration.name)),
      beforeSend: (event: ErrorEvent) => scrubEvent(event),
      beforeBreadcrumb: (breadcrumb: Breadcrumb) => scrubBreadcrumb(breadcrumb),
    });
    sdk = loaded;
    for (const [error, context] of waiting.splice(0)) capture(loaded, error, context);
  });
  ready.catch((error: unknown) => {
    setErrorSink(null);
    if (__DEV__) console.warn('Crash reports could not start', error);
  });

  const flush = async (timeoutMs: number): Promise<boolean> => {
    const started = await withTimeout(
      ready.then(() => true),
      timeoutMs,
    );
    const client = sdk?.getClient();
    return started === true && client !== undefined && client.flush(timeoutMs);
  };

  const unwire =
    Platform.OS === 'web'
      ? [watchWindow(window)]
      : [watchGlobalHandler(flush), watchHermesRejections()];

  return {
    ready,
    flush,
    async stop() {
      for (const undo of unwire) undo();
      setErrorSink(null);
      await ready.catch(() => undefined);
      await sdk?.close();
    },
  };
}

function capture(sdk: Sdk, error: unknown, context: ErrorContext): void {
  const { area, componentStack, fatal = false } = context;
  sdk.captureException(error, {
    mechanism: mechanismOf(area, fatal),
    captureContext: {
      level: fatal ? 'fatal' : 'error',
      tags: { area },
      ...(componentStack ? { contexts: { react: { componentStack } } } : {}),
    },
  });
}

// As the SDK's own handlers mark them: only a fatal error counts as a crash.
function mechanismOf(area: string, fatal: boolean): { type: string; handled: boolean } {
  if (area === kGlobalArea) return { type: 'onerror', handled: !fatal };
  if (area === kRejectionArea) return { type: 'onunhandledrejection', handled: true };
  return { type: 'react.errorboundary', handled: true };
}

/**
 * React Native's global handler: an error nothing caught is reported, then handled as before. A
 * fatal one closes the app in a release build, so that waits (briefly) for the report to go out.
 */
function watchGlobalHandler(flush: (timeoutMs: number) => Promise<boolean>): () => void {
  if (typeof ErrorUtils === 'undefined') return () => undefined;
  const errorUtils = ErrorUtils;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    reportError(error, { area: kGlobalArea, fatal: isFatal === true });
    if (isFatal && !__DEV__) void flush(2000).finally(() => previous(error, isFatal));
    else previous(error, isFatal);
  });
  return () => errorUtils.setGlobalHandler(previous);
}

interface HermesRejectionTracker {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/**
 * Hermes tells of a rejection nobody handled only to its tracker, which React Native enables in
 * development alone (for its warnings); this one takes its place.
 */
function watchHermesRejections(): () => void {
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker | null }).HermesInternal;
  if (!hermes?.hasPromise?.() || !hermes.enablePromiseRejectionTracker) return () => undefined;
  let on = true;
  hermes.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      if (on) reportError(rejection, { area: kRejectionArea });
    },
    onHandled: () => undefined,
  });
  // Hermes has no way to take a tracker back.
  return () => {
    on = false;
  };
}

interface WindowEvents {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** What an ErrorEvent and a PromiseRejectionEvent carry. */
type WindowErrorEvent = Event & { error?: unknown; message?: unknown; reason?: unknown };

/** In a browser: a script error nothing caught, and a rejection nobody handled. */
export function watchWindow(target: WindowEvents): () => void {
  const onError = (event: Event) => {
    const { error, message } = event as WindowErrorEvent;
    reportError(error ?? message, { area: kGlobalArea });
  };
  const onRejection = (event: Event) =>
    reportError((event as WindowErrorEvent).reason, { area: kRejectionArea });
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

function withTimeout<T>(promise: Promise<T>, timeoutMs: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), timeoutMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}
