// Crash reports as the app makes them: what a boundary, React Native's global handler, Hermes'
// rejection tracker or a browser window reports reaches the SDK's transport once, scrubbed. The
// transport is the one fake: it keeps the envelopes the SDK hands it and sends nothing.
import * as Sentry from '@sentry/react-native';
import type { ReactNativeOptions } from '@sentry/react-native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BrandTheme } from 'core';

import { ErrorBoundary, kRecoveryTitle } from './components/error-boundary';
import { i18n } from './i18n/i18n';
import {
  crashReportSettings,
  kGlobalArea,
  kRejectionArea,
  startCrashReports,
  watchWindow,
  type CrashReports,
} from './crash-reports';

type TransportFactory = NonNullable<ReactNativeOptions['transport']>;
type Envelope = Parameters<ReturnType<TransportFactory>['send']>[0];

const envelopes: Envelope[] = [];

// The SDK's transport contract: each envelope is taken and answered as the service would.
const recordingTransport: TransportFactory = () => ({
  send(envelope) {
    envelopes.push(envelope);
    return Promise.resolve({ statusCode: 200 });
  },
  flush: () => Promise.resolve(true),
});

interface SentEvent {
  level?: string;
  tags?: Record<string, unknown>;
  contexts?: { react?: { componentStack?: string } };
  breadcrumbs?: { message?: string; data?: Record<string, unknown> }[];
  exception?: { values?: { type?: string; value?: string; mechanism?: { handled?: boolean } }[] };
}

function sentEvents(): SentEvent[] {
  return envelopes.flatMap(([, items]) =>
    items.filter(([header]) => header.type === 'event').map(([, payload]) => payload as SentEvent),
  );
}

// One of each: a session token as the backend makes them, an e-mail address, a phone number as
// the app shows it and an admission code as the backend issues them.
const secrets = {
  token: 'q3J5Zr0xW_8kLm-2TnBvC9dEfGhIjKlMnOpQrStUvWx',
  email: 'demo@nuvessa.test',
  phone: '+92 345 9876543',
  code: 'K7PQ2M9XWA4R8T3NHJ5B',
};
const kSecretMessage =
  `ticket ${secrets.code} of ${secrets.email} (${secrets.phone}) not drawn, ` +
  `sent with Bearer ${secrets.token}`;

function expectNoSecret(sent: unknown) {
  const text = JSON.stringify(sent);
  for (const secret of [...Object.values(secrets), '9876543']) expect(text).not.toContain(secret);
}

let reports: CrashReports;
let logged: jest.SpyInstance;
let previousHandler: jest.Mock;
let hermesTracker: { onUnhandled: (id: number, rejection: unknown) => void } | undefined;
const originalHandler = ErrorUtils.getGlobalHandler();

beforeAll(async () => {
  // The handler React Native had installed, and Hermes with its rejection tracker, as on a phone.
  previousHandler = jest.fn();
  ErrorUtils.setGlobalHandler(previousHandler);
  Object.assign(globalThis, {
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: (options: typeof hermesTracker) => {
        hermesTracker = options;
      },
    },
  });
  // The build's setting, as a release with reporting on would have it.
  process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://0123456789abcdef@sentry.example.invalid/42';
  const started = startCrashReports({ ...crashReportSettings(), transport: recordingTransport });
  if (!started) throw new Error('crash reports did not start with a DSN');
  reports = started;
  await reports.ready;
});

afterAll(async () => {
  await reports.stop();
  ErrorUtils.setGlobalHandler(originalHandler);
  delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
});

beforeEach(() => {
  envelopes.length = 0;
  // React and the development log print a caught error; the test reads the envelopes.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

function Fragile(): React.JSX.Element {
  throw new Error(kSecretMessage);
}

describe('crash reports', () => {
  test('a render error caught by the boundary is sent once, with every secret scrubbed', async () => {
    Sentry.addBreadcrumb({
      category: 'navigation',
      message: `signed in as ${secrets.email}, ${secrets.phone}`,
      data: { url: `/api/user/order?token=${secrets.token}`, shown: secrets.code },
    });
    render(
      <PaperProvider theme={BrandTheme.light}>
        <ErrorBoundary area="page:TicketDetail">
          <Fragile />
          <Text>never drawn</Text>
        </ErrorBoundary>
      </PaperProvider>,
    );
    expect(screen.getByText(i18n._(kRecoveryTitle))).toBeTruthy();
    await reports.flush(10_000);

    const events = sentEvents();
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.tags).toMatchObject({ area: 'page:TicketDetail' });
    expect(event.contexts?.react?.componentStack).toContain('Fragile');
    const [exception] = event.exception?.values ?? [];
    expect(exception.type).toBe('Error');
    expect(exception.value).toBe(
      'ticket [code] of [email] ([phone]) not drawn, sent with Bearer [token]',
    );
    const breadcrumb = event.breadcrumbs?.find((b) => b.message?.startsWith('signed in as'));
    expect(breadcrumb).toMatchObject({
      message: 'signed in as [email], [phone]',
      data: { url: '/api/user/order?token=[filtered]', shown: '[code]' },
    });
    expectNoSecret(envelopes);
  });

  test.each([
    [
      'an error nothing caught',
      (error: Error) => ErrorUtils.getGlobalHandler()(error, false),
      { area: kGlobalArea, level: 'error', handled: true, passedOn: [false] },
    ],
    [
      'a fatal error',
      (error: Error) => ErrorUtils.getGlobalHandler()(error, true),
      { area: kGlobalArea, level: 'fatal', handled: false, passedOn: [true] },
    ],
    [
      'a rejection nobody handled',
      (error: Error) => hermesTracker?.onUnhandled(7, error),
      { area: kRejectionArea, level: 'error', handled: true, passedOn: null },
    ],
  ])('%s is sent once, scrubbed', async (_what, raise, expected) => {
    previousHandler.mockClear();
    const error = new Error(kSecretMessage);
    raise(error);
    await reports.flush(10_000);

    const events = sentEvents();
    expect(events).toHaveLength(1);
    expect(events[0].tags).toMatchObject({ area: expected.area });
    expect(events[0].level).toBe(expected.level);
    expect(events[0].exception?.values?.[0].mechanism?.handled).toBe(expected.handled);
    expectNoSecret(envelopes);
    // React Native's own handler still gets the error (in development, at once).
    if (expected.passedOn)
      expect(previousHandler).toHaveBeenCalledWith(error, ...expected.passedOn);
    else expect(previousHandler).not.toHaveBeenCalled();
  });

  test("in a browser, the window's errors and unhandled rejections are sent, scrubbed", async () => {
    const target = new EventTarget();
    const unwatch = watchWindow(target);
    target.dispatchEvent(
      Object.assign(new Event('error'), { error: new Error(kSecretMessage), message: 'x' }),
    );
    target.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('no seat left') }),
    );
    unwatch();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    await reports.flush(10_000);

    const events = sentEvents();
    expect(events.map((event) => [event.tags?.area, event.exception?.values?.[0].value])).toEqual([
      [kGlobalArea, 'ticket [code] of [email] ([phone]) not drawn, sent with Bearer [token]'],
      [kRejectionArea, 'no seat left'],
    ]);
    expectNoSecret(envelopes);
  });

  test('with no DSN nothing starts', () => {
    expect(
      startCrashReports({ dsn: '', environment: 'production', transport: recordingTransport }),
    ).toBeNull();
  });
});
