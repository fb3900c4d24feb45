// The card payment page in the real navigation stack and dialogs. The phone's web view is the
// stand-in of jest.setup.app.ts: the test reads what it would load and sends the page's
// messages through its props, as the native view does.
import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';

import type { CardPaymentResult } from '../../models';
import { navigationRef, pushForResult } from '../../navigation/page-results';
import { renderApp } from '../../testing/render-app';

/**
 * Opens the page on the real stack and hands back the promise that settles when the page closes.
 * The default transaction id holds a space and a plus sign on purpose, as both change under form
 * encoding.
 */
async function openPayment(portal = 'https://bank.example/pay', transactionId = 'T 1+2') {
  renderApp();
  // The push goes through navigationRef, which can act only once the navigation container has
  // mounted.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The assertion is needed because the assignment happens inside the act callback, which
  // TypeScript cannot see running; act calls it at once, so the value is set before it is read.
  let result!: Promise<CardPaymentResult | undefined>;
  act(() => {
    result = pushForResult('CardPayment', { portal, transactionId });
  });
  await screen.findByText('Secure card payment');
  // Wrapped: an async function returning the promise itself would wait for it.
  return { result };
}

/** The page's messages, back to back, before the screen can redraw. */
function post(texts: string[], url = 'https://bank.example/pay/decision') {
  // The view is looked up once, so every text goes to the same onMessage handler even after the
  // first one has ended the payment. Looking it up per message would let a redraw slip in and hide
  // a double result.
  const view = screen.getByTestId('payment-web-view');
  act(() => {
    for (const data of texts) view.props.onMessage({ nativeEvent: { data, url } });
  });
}

describe('card payment page', () => {
  test('loads the page by POST with the channel defined first', async () => {
    await openPayment();
    const view = screen.getByTestId('payment-web-view');
    // In form encoding a space becomes "+" and a real plus becomes "%2B", so "T 1+2" must travel
    // as "T+1%2B2".
    expect(view.props.source).toEqual({
      uri: 'https://bank.example/pay',
      method: 'POST',
      body: 'TransactionID=T+1%2B2',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('window.NuvessaApp');
    expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    // An app-opening intent address is refused, while an https page on another host must load,
    // since the bank's card check may move there.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'intent://x#Intent;end' })).toBe(false);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://acs.example/3ds' })).toBe(true);
    expect(screen.getByTestId('payment-loading')).toBeTruthy();
    act(() => view.props.onLoadEnd({}));
    expect(screen.queryByTestId('payment-loading')).toBeNull();
  });

  // Only the boolean true counts as success, so the text "true" gives a declined result. A text
  // that is not JSON is passed over without using up the page's single result, and a non-numeric
  // order id becomes null without spoiling the success.
  test.each<[string, string[], CardPaymentResult]>([
    [
      'success with no message',
      ['{"success":true}'],
      { success: true, message: '', orderId: null },
    ],
    ['the text "true"', ['{"success":"true"}'], { success: false, message: '', orderId: null }],
    [
      'plain text, then JSON',
      ['paid', '{"success":false,"message":"Declined"}'],
      { success: false, message: 'Declined', orderId: null },
    ],
    [
      'two messages: the first wins',
      ['{"success":true,"order_id":7}', '{"success":false}'],
      { success: true, message: '', orderId: 7 },
    ],
    [
      'an order id that is not a number',
      ['{"success":true,"order_id":"ORD-1042"}'],
      { success: true, message: '', orderId: null },
    ],
  ])('%s', async (_name, messages, want) => {
    const { result } = await openPayment();
    post(messages);
    await expect(result).resolves.toEqual(want);
  });

  test("a message from a page of another site is not the payment's result", async () => {
    const { result } = await openPayment();
    // This message claims success with order 7, so if it were taken the final result would be that
    // and not the decline posted next. The screen's handler receives only the text, so the
    // sender's address has to be checked before it is called.
    post(['{"success":true,"order_id":7}'], 'https://acs.issuer.example/3ds');
    post(['{"success":false,"message":"Declined"}']);
    await expect(result).resolves.toEqual({ success: false, message: 'Declined', orderId: null });
  });

  test('close asks first: Stay keeps the page, Leave closes it with nothing', async () => {
    const { result } = await openPayment();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('Cancel payment?')).toBeTruthy();
    expect(
      screen.getByText('If you leave now your card will not be charged for this attempt.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Stay'));
    // The dialog must be gone before Close is pressed again: while a question is open the screen
    // ignores further requests to leave.
    await waitFor(() => expect(screen.queryByText('Cancel payment?')).toBeNull());
    expect(screen.getByTestId('payment-web-view')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    // Leaving goes on once the dialog has answered.
    await fireEventAsync.press(await screen.findByLabelText('Leave'));
    await expect(result).resolves.toBeUndefined();
  });

  test('the system back asks too', async () => {
    const { result } = await openPayment();
    // goBack does not remove the page here; the screen's removal guard catches it and opens the
    // same dialog as the Close button.
    act(() => navigationRef.goBack());
    // Leaving goes on once the dialog has answered.
    await fireEventAsync.press(await screen.findByLabelText('Leave'));
    await expect(result).resolves.toBeUndefined();
  });

  // A relative path or a script address never reaches the web view. With no payment on show the
  // guard is off, so "Go back" closes at once, without the question.
  test.each(['/ubl/portal', 'javascript:alert(1)', ''])(
    'a payment page at "%s" shows an error with a way back',
    async (portal) => {
      const { result } = await openPayment(portal);
      expect(screen.getByText('Payment page unavailable')).toBeTruthy();
      expect(screen.queryByTestId('payment-web-view')).toBeNull();
      fireEvent.press(screen.getByLabelText('Go back'));
      await expect(result).resolves.toBeUndefined();
    },
  );
});
