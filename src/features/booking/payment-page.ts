// How the bank's payment page is opened: a POST of the transaction id, form-encoded, to an
// absolute http(s) address, and the one channel through which the page answers.
import { kApiBase, kSiteOrigin } from '../../config';

/**
 * Clear-text pages are for a development build only, whose backend is itself http: a release's
 * backend is https (the app config refuses any other), so its payment pages are too.
 */
const kCleartextAllowed = /^http:\/\//i.test(kApiBase);

/** The name of the channel the page posts its result on. */
export const kPaymentChannel = 'NuvessaApp';

/** True for an absolute http: or https: address, the only kind a payment page may have. */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/**
 * Whether the payment page may go to `url`: any https address (a bank's flow can pass through
 * other sites, such as a card issuer's check) and the blank documents of its frames. Every
 * other scheme (file:, intent:, javascript:, a store or another app) is refused, never handed
 * to the system; http only where clear text is allowed.
 */
export function mayLoadInPaymentPage(url: string, cleartext = kCleartextAllowed): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  return isWebAddress(url) && (cleartext || /^https:/i.test(url));
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Whether a message from the page at `from` (its address or origin) may give the payment's
 * result: only the payment page's own origin or the institute's site (its return page) may,
 * never a page of another site that the flow passed through, nor a clear-text page.
 */
export function mayAnswerPayment(
  from: string,
  portal: string,
  cleartext = kCleartextAllowed,
  site = kSiteOrigin,
): boolean {
  const origin = originOf(from);
  if (origin === null || (!cleartext && !origin.startsWith('https:'))) return false;
  return origin === originOf(portal) || origin === originOf(site);
}

/**
 * A value encoded as a form's query component: a space becomes "+", every byte of its UTF-8
 * form outside the unreserved set (letters, digits, "-", "_", ".", "~") becomes %XX.
 */
export function formComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The body of the POST that opens the page. */
export function paymentFormBody(transactionId: string): string {
  return `TransactionID=${formComponent(transactionId)}`;
}

/**
 * Run in the page before its own scripts: the channel as the page expects it,
 * `window.NuvessaApp.postMessage(text)`, handing each text to the app's web view.
 */
export const kChannelScript = `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge) return;
  window.${kPaymentChannel} = Object.freeze({
    postMessage: function (text) { bridge.postMessage(String(text)); }
  });
})();
true;`;
