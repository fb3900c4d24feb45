/*
 * Runs the payment page's rules on tables of plain inputs, with no web view or browser frame. The
 * cases follow a payment's course: which address may be opened, where the page may go next, who
 * may answer, and how the transaction id is encoded. Calls that leave out the clear-text argument
 * take it from the configured backend address, so an expected result for http can depend on that
 * configuration; calls that pass it do not.
 */
import {
  formComponent,
  isWebAddress,
  mayAnswerPayment,
  mayLoadInPaymentPage,
  paymentFormBody,
} from './payment-page';

describe('payment page address', () => {
  test.each<[string, boolean]>([
    ['https://bank.example/pay', true],
    ['http://127.0.0.1:3000/ubl/portal', true],
    ['HTTPS://BANK.EXAMPLE/pay?x=1', true],
    ['', false],
    ['/ubl/portal', false],
    ['bank.example/pay', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://pay#Intent;end', false],
    ['https://', false],
    ['ftp://bank.example/pay', false],
  ])('%s is a web address: %s', (text, want) => {
    expect(isWebAddress(text)).toBe(want);
  });
});

describe('navigations of the payment page', () => {
  // The http row needs a clear-text backend in the test configuration, since the default argument
  // is used.
  test.each<[string, boolean]>([
    ['https://acs.issuer.example/3ds?step=1', true],
    ['http://127.0.0.1:3000/ubl/portal/decision', true],
    ['about:blank', true],
    ['about:srcdoc', true],
    ['file:///data/data/app/shared_prefs/session.xml', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:window.NuvessaApp.postMessage(1)', false],
    ['content://media/external', false],
    ['market://details?id=bank', false],
    ['data:text/html,<p>x</p>', false],
  ])('%s: %s', (url, want) => {
    expect(mayLoadInPaymentPage(url)).toBe(want);
  });
});

// With clear text off, about:blank still loads because it is matched before the scheme is looked
// at.
test.each<[string, boolean]>([
  ['https://acs.issuer.example/3ds', true],
  ['http://bank.example/pay', false],
  ['about:blank', true],
])('a release build, whose pages are https only, loads %s: %s', (url, want) => {
  expect(mayLoadInPaymentPage(url, false)).toBe(want);
});

describe('who may give the payment result', () => {
  const portal = 'https://pay.bank.example/portal';
  const site = 'https://tickets.nuvessa.example';
  // Whole origins are compared, not prefixes, so a longer host name or port 8443 is a different
  // sender. "null" and the empty text do not parse as addresses and give no origin at all.
  test.each<[string, string, boolean, boolean]>([
    ['the payment page', 'https://pay.bank.example/portal/decision', false, true],
    [
      "the payment page's origin alone (a browser's message)",
      'https://pay.bank.example',
      false,
      true,
    ],
    ["the institute's return page", 'https://tickets.nuvessa.example/ubl/return?x=1', false, true],
    ['a card issuer passed through', 'https://acs.issuer.example/3ds', false, false],
    ['a look-alike host', 'https://pay.bank.example.evil.test/portal', false, false],
    ['another port of the same host', 'https://pay.bank.example:8443/portal', false, false],
    ['a clear-text copy of the page', 'http://pay.bank.example/portal', false, false],
    ['an opaque origin', 'null', false, false],
    ['nothing', '', false, false],
  ])('%s (%s): %s', (_what, from, cleartext, want) => {
    expect(mayAnswerPayment(from, portal, cleartext, site)).toBe(want);
  });

  test("a development build's clear-text page may answer for itself only", () => {
    const devPortal = 'http://127.0.0.1:3000/ubl/portal';
    expect(mayAnswerPayment('http://127.0.0.1:3000/ubl/portal/decision', devPortal, true)).toBe(
      true,
    );
    // Port 4000 matches neither the page on port 3000 nor the site, so allowing clear text does
    // not widen who may answer.
    expect(
      mayAnswerPayment('http://127.0.0.1:4000/x', devPortal, true, 'http://localhost:3000'),
    ).toBe(false);
  });
});

describe('payment form body', () => {
  // A typed "+" becomes %2B before spaces become "+", so the two stay distinct. The characters
  // !'()* need their own step because encodeURIComponent leaves them as they are.
  test.each<[string, string]>([
    ['abc123', 'TransactionID=abc123'],
    ['a b+c', 'TransactionID=a+b%2Bc'],
    ['x&y=z', 'TransactionID=x%26y%3Dz'],
    ["it's (1)*!", 'TransactionID=it%27s+%281%29%2A%21'],
    ['-_.~', 'TransactionID=-_.~'],
    ['é€', 'TransactionID=%C3%A9%E2%82%AC'],
  ])('%s', (id, want) => {
    expect(paymentFormBody(id)).toBe(want);
  });

  test('reads back to the same id as a form', () => {
    const id = 'T 1+2/3?&=é';
    expect(new URLSearchParams(paymentFormBody(id)).get('TransactionID')).toBe(id);
    expect(formComponent(id)).not.toContain(' ');
  });
});
