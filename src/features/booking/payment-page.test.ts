import { formComponent, isWebAddress, mayLoadInPaymentPage, paymentFormBody } from './payment-page';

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

describe('payment form body', () => {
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
