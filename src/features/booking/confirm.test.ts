/*
 * Checks the booking button's plan and the card payment's outcome as plain data, with no screen or
 * network. Each table row changes a few fields of a shared input and compares the whole returned
 * object, so an extra or missing field fails as well. The last block switches the language between
 * calls to show that texts are looked up when a plan is made.
 */
import { activateLanguage } from '../../i18n/i18n';
import { type ConfirmInput, type ConfirmPlan, cardOutcome, planConfirm } from './confirm';

/**
 * The four tickets cross paid or free with day-bound or all-day, the two properties that decide
 * which checks planConfirm makes. Their ids differ so the expected ticketId shows which ticket was
 * used.
 */
const dayBound = { id: 7, type: 'paid', price: 1000, allday: false };
const anyDay = { id: 8, type: 'paid', price: 1000, allday: true };
const freeAnyDay = { id: 9, type: 'free', price: 0, allday: true };
const freeDayBound = { id: 10, type: 'free', price: 0, allday: false };
/**
 * Months count from zero, so 2 is March. The date is built in local time and must come out as
 * "2025-03-09", the same calendar day.
 */
const visit = new Date(2025, 2, 9); // 9 Mar 2025, local

/**
 * As it stands this input is refused for want of a payment method; each row supplies what its case
 * needs. The quantity of 2 is carried into the expected fields unless a row overrides it.
 */
const base: ConfirmInput = {
  eventId: 42,
  ticket: anyDay,
  quantity: 2,
  date: null,
  method: null,
  coupon: null,
  settings: { ubl: true, cod: true },
};

/**
 * The expected texts are written out here rather than taken from the module's own functions, so a
 * change of wording there shows up as a failing test.
 */
const freeDone = { title: 'You are in!', message: 'Your free tickets are ready in My tickets.' };
const cashDone = {
  title: 'Booking received',
  message:
    'Your booking is pending. Pay at the venue; the ticket is confirmed once payment is collected.',
};

describe('planConfirm', () => {
  // The rows follow the order of the checks: ticket, then date, then method. With both date and
  // method absent, the date message must win. A chosen method counts only while the settings offer
  // it: card with ubl off is refused even though cash is available, not quietly turned into cash.
  // Free tickets skip the method check but not the date check. A card plan has no event id or free
  // flag, and toEqual would report either one if it appeared.
  test.each<[string, Partial<ConfirmInput>, ConfirmPlan]>([
    ['no ticket: nothing happens', { ticket: null, method: 'cash' }, { kind: 'nothing' }],
    [
      'a day-bound ticket without a date',
      { ticket: dayBound, method: 'cash' },
      { kind: 'invalid', message: 'Please choose the date of your visit.' },
    ],
    [
      'the date is asked before the method',
      { ticket: dayBound },
      { kind: 'invalid', message: 'Please choose the date of your visit.' },
    ],
    [
      'a free day-bound ticket still needs its date',
      { ticket: freeDayBound },
      { kind: 'invalid', message: 'Please choose the date of your visit.' },
    ],
    [
      'a paid ticket without a method',
      { ticket: anyDay },
      { kind: 'invalid', message: 'Please choose a payment method.' },
    ],
    [
      'both methods switched off',
      { method: 'card', settings: { ubl: false, cod: false } },
      { kind: 'invalid', message: 'Please choose a payment method.' },
    ],
    [
      'card chosen under the defaults, then switched off by the settings',
      { method: 'card', settings: { ubl: false, cod: true } },
      { kind: 'invalid', message: 'Please choose a payment method.' },
    ],
    [
      'a free all-day ticket: an order without a date',
      { ticket: freeAnyDay },
      {
        kind: 'order',
        fields: {
          couponId: null,
          eventId: 42,
          free: true,
          quantity: 2,
          ticketDate: null,
          ticketId: 9,
        },
        done: freeDone,
      },
    ],
    [
      'a free day-bound ticket sends its date',
      { ticket: freeDayBound, date: visit },
      {
        kind: 'order',
        fields: {
          couponId: null,
          eventId: 42,
          free: true,
          quantity: 2,
          ticketDate: '2025-03-09',
          ticketId: 10,
        },
        done: freeDone,
      },
    ],
    [
      'cash with a coupon',
      { method: 'cash', coupon: { couponId: 5 } },
      {
        kind: 'order',
        fields: {
          couponId: 5,
          eventId: 42,
          free: false,
          quantity: 2,
          ticketDate: null,
          ticketId: 8,
        },
        done: cashDone,
      },
    ],
    [
      'an all-day ticket does not carry a date picked for an earlier ticket (cash)',
      { method: 'cash', date: visit },
      {
        kind: 'order',
        fields: {
          couponId: null,
          eventId: 42,
          free: false,
          quantity: 2,
          ticketDate: null,
          ticketId: 8,
        },
        done: cashDone,
      },
    ],
    [
      'an all-day ticket does not carry a date picked for an earlier ticket (card)',
      { method: 'card', date: visit },
      { kind: 'card', fields: { couponId: null, quantity: 2, ticketDate: null, ticketId: 8 } },
    ],
    [
      'card for a day-bound ticket with a coupon: no event id, no amounts',
      { ticket: dayBound, method: 'card', date: visit, coupon: { couponId: 5 }, quantity: 3 },
      { kind: 'card', fields: { couponId: 5, quantity: 3, ticketDate: '2025-03-09', ticketId: 7 } },
    ],
  ])('%s', (_name, over, want) => {
    // The spread is shallow, so a row that gives settings replaces the whole object and has to
    // state both switches.
    expect(planConfirm({ ...base, ...over })).toEqual(want);
  });
});

describe('cardOutcome', () => {
  // Declined rows differ only in their message, so the fixed title and kind are kept in one place.
  const declined = (message: string) => ({
    kind: 'declined',
    title: 'Payment not completed',
    message,
  });

  // Null and undefined must both read as leaving the page, not as a decline. A bank message is
  // passed on as it came, but one made only of blanks, such as a space, a line break and a space,
  // is treated like an empty one and gets the default text.
  test.each<[string, { success: boolean; message: string } | null | undefined, unknown]>([
    [
      'the page left without a result',
      null,
      {
        kind: 'left',
        toast: 'Payment was not completed. You have not been charged for this attempt.',
      },
    ],
    [
      'no result at all',
      undefined,
      {
        kind: 'left',
        toast: 'Payment was not completed. You have not been charged for this attempt.',
      },
    ],
    [
      'approved with no message',
      { success: true, message: '' },
      {
        kind: 'paid',
        done: {
          title: 'Payment successful',
          message:
            'Your tickets are ready in My tickets. A confirmation was also sent to your e-mail.',
        },
      },
    ],
    [
      'declined with the bank message',
      { success: false, message: 'Card expired' },
      declined('Card expired'),
    ],
    [
      'declined with no message',
      { success: false, message: '' },
      declined('The bank did not approve this payment. Please try again.'),
    ],
    [
      'declined with only blanks',
      { success: false, message: ' \n ' },
      declined('The bank did not approve this payment. Please try again.'),
    ],
  ])('%s', (_name, result, want) => {
    expect(cardOutcome(result)).toEqual(want);
  });
});

describe('in the language shown when a plan is made', () => {
  // The active language is shared by the whole module, so it is put back even when the test fails
  // halfway; otherwise later English expectations would break.
  afterEach(() => activateLanguage('en'));

  test('Urdu, then English again: nothing is fixed at load', async () => {
    await activateLanguage('ur');
    // This text comes from a descriptor resolved by i18n._, while the done title below comes from
    // a t call inside a function. Both routes have to follow the switch.
    expect(planConfirm({ ...base, method: null })).toEqual({
      kind: 'invalid',
      message: 'براہِ کرم ادائیگی کا طریقہ منتخب کریں۔',
    });
    expect(planConfirm({ ...base, ticket: freeAnyDay })).toMatchObject({
      done: { title: 'آپ کی بکنگ ہو گئی!' },
    });
    expect(cardOutcome({ success: false, message: '' })).toMatchObject({
      title: 'ادائیگی مکمل نہیں ہوئی',
    });
    // Going back to English catches a text that was stored on its first use, which a single switch
    // to Urdu would miss.
    await activateLanguage('en');
    expect(planConfirm({ ...base, ticket: freeAnyDay })).toMatchObject({ done: freeDone });
  });
});
