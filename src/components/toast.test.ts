/*
 * Checks the registry with plain functions as hosts: toast hands its message and a filled-in error
 * flag to the handler set last.
 */
import { setToastHandler, toast } from './toast';

describe('toast registry', () => {
  // The handler is module state, so one left set would carry into the next test.
  afterEach(() => setToastHandler(null));

  test('goes to the registered host, normal style by default', () => {
    const shown: [string, boolean][] = [];
    setToastHandler((m, o) => shown.push([m, o.error]));
    toast('Coupon applied');
    toast('No internet connection.', { error: true });
    expect(shown).toEqual([
      ['Coupon applied', false],
      ['No internet connection.', true],
    ]);
  });

  test('does nothing without a host', () => {
    const shown: string[] = [];
    setToastHandler((m) => shown.push(m));
    setToastHandler(null);
    expect(() => toast('lost')).not.toThrow();
    expect(shown).toEqual([]);
  });
});
