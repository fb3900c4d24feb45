/*
 * Checks the browser's portrait lock against a faked global screen, from no screen at all to a
 * lock that refuses. The web module is imported by its full name, so the phones' library is not
 * involved.
 */
import { lockPortrait } from './orientation.web';

// A browser's screen.orientation, as far as the lock goes.
describe('lockPortrait in a browser', () => {
  const g = globalThis as { screen?: unknown };
  afterEach(() => delete g.screen);

  test.each([
    ['no screen at all', undefined],
    ['a screen without the orientation API', {}],
    ['an orientation that cannot lock', { orientation: {} }],
  ])('%s: nothing is asked, nothing thrown', (_name, screen) => {
    g.screen = screen;
    expect(() => lockPortrait()).not.toThrow();
  });

  test.each([
    ['granted', () => Promise.resolve()],
    ['refused outside full screen', () => Promise.reject(new Error('NotSupportedError'))],
  ])('a lock %s: upright portrait asked, a refusal left alone', async (_name, answer) => {
    const lock = jest.fn(answer);
    g.screen = { orientation: { lock } };
    // A rejection that lockPortrait left uncaught would not make the call throw; it would surface
    // only as this process event.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    lockPortrait();
    // Node reports unhandled rejections before it runs immediates, so one turn is enough to see a
    // missed one.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    expect(unhandled).not.toHaveBeenCalled();
  });
});
