// The booking flow's reducer on its own: how a coupon check lives and when its reply is dropped,
// and the steps of a confirmation, from the button to the closing dialogs. The rules it applies
// (amounts, plans, outcomes) have tests of their own; these follow the sequences.
import { ApiException } from '../../api/client';
import { i18n } from '../../i18n/i18n';
import { CouponResult, TaxLine, Ticket } from '../../models';
import {
  bookingReducer,
  initialBookingState,
  isBusy,
  kCouponApplied,
  type BookingEvent,
  type BookingState,
} from './booking-flow';
import {
  cardConfirming,
  cardDone,
  cashDone,
  freeDone,
  kChooseMethod,
  kPaymentLeft,
} from './confirm';

/**
 * Goes into the initial state, and a coupon check is expected to carry it on as its `eventId`.
 */
const kEventId = 5;
/**
 * With both settings on, cash and card bookings alike can go, so a test that stops does so for
 * another reason.
 */
const both = { ubl: true, cod: true };

/**
 * A paid ticket at 1000 unless told otherwise: `extra` is spread last, so it wins over the
 * defaults. The tests get a free one by setting both the type and a price of 0.
 */
function ticket(id: number, extra: Partial<Parameters<typeof Ticket.create>[0]> = {}): Ticket {
  return Ticket.create({
    id,
    name: `Ticket ${id}`,
    type: 'paid',
    price: 1000,
    quantity: 500,
    useTicket: 0,
    ticketPerOrder: 0,
    allday: true,
    description: '',
    soldOut: false,
    ...extra,
  });
}

/** The event's taxes loaded (none) unless a test starts from elsewhere. */
const taxesLoaded: BookingState = { ...initialBookingState(kEventId), taxLines: [] };

/**
 * Applies the events from left to right, each to the state the one before it left. Many tests
 * start from the same `taxesLoaded`, which works only as long as the reducer returns new states
 * and leaves its input unchanged.
 */
const run = (events: BookingEvent[], from = taxesLoaded): BookingState =>
  events.reduce(bookingReducer, from);

/**
 * One shared object, so that a test can check with `toBe` that the state holds the very coupon of
 * the reply.
 */
const half = CouponResult.create({ couponId: 4, appliedDiscount: 500 });

/** A paid ticket chosen and a code typed, its check on its way. */
function asking(code = ' half '): BookingState {
  // The order matters: `couponApplied` works from the ticket and the code already in the state,
  // and starts no check when either is missing.
  return run([
    { type: 'ticketChosen', ticket: ticket(1) },
    { type: 'codeChanged', text: code },
    { type: 'couponApplied' },
  ]);
}

/**
 * A reply names the check it answers by its `ask`, so the tests read it from the state that asked.
 * The throw makes a check that never started fail with a clear message instead of a type error
 * further on.
 */
function askOf(state: BookingState) {
  if (state.couponCheck === null) throw new Error('no check on its way');
  return state.couponCheck.ask;
}

describe('a coupon check', () => {
  test('asks with the trimmed code and the amount before discount; one at a time', () => {
    const state = run([
      { type: 'taxesKnown', taxLines: [TaxLine.create({ amountType: 'fixed', price: 50 })] },
      { type: 'ticketChosen', ticket: ticket(1) },
      { type: 'codeChanged', text: ' half ' },
      { type: 'couponApplied' },
    ]);
    // One ticket at 1000 plus the fixed 50 gives 1050: the taxes are in the amount, which is why
    // the event order above puts them first.
    expect(state.couponCheck?.check).toEqual({ code: 'half', eventId: kEventId, amount: 1050 });
    // While it is on its way, Apply does nothing.
    expect(bookingReducer(state, { type: 'couponApplied' })).toBe(state);
  });

  test.each([
    [
      'a blank code',
      () =>
        run([
          { type: 'ticketChosen', ticket: ticket(1) },
          { type: 'codeChanged', text: '  ' },
        ]),
    ],
    ['no ticket', () => run([{ type: 'codeChanged', text: 'HALF' }])],
  ])('with %s sends nothing', (_name, state) => {
    // The blank code is made of spaces, so it is not empty until it is trimmed. In both rows the
    // press must leave no check behind.
    expect(bookingReducer(state(), { type: 'couponApplied' }).couponCheck).toBeNull();
  });

  test('accepted: the discount applies and the visitor is told', () => {
    const state = asking();
    const done = bookingReducer(state, { type: 'couponAnswered', ask: askOf(state), coupon: half });
    expect(done.choices.coupon).toBe(half);
    expect(done.notice).toEqual({ message: i18n._(kCouponApplied), error: false });
    expect(done.couponCheck).toBeNull();
  });

  test('refused: an earlier coupon goes, and the refusal is told in red', () => {
    let state = asking();
    state = bookingReducer(state, { type: 'couponAnswered', ask: askOf(state), coupon: half });
    state = run([{ type: 'codeChanged', text: 'OLD' }, { type: 'couponApplied' }], state);
    // `askOf` reads the state again after the second press, so the refusal answers the check for
    // 'OLD' and not the one already accepted.
    state = bookingReducer(state, {
      type: 'couponRefused',
      ask: askOf(state),
      error: new ApiException('This coupon has expired.'),
    });
    expect(state.choices.coupon).toBeNull();
    expect(state.notice).toEqual({ message: 'This coupon has expired.', error: true });
  });

  test.each<[string, BookingEvent[]]>([
    ['the quantity changed', [{ type: 'quantityStepped', step: 1 }]],
    ['another ticket was chosen', [{ type: 'ticketChosen', ticket: ticket(2) }]],
    ['the code was edited', [{ type: 'codeChanged', text: 'QUARTER' }]],
    [
      'the taxes arrived',
      [{ type: 'taxesKnown', taxLines: [TaxLine.create({ amountType: 'percentage', price: 5 })] }],
    ],
    [
      'a confirmation started',
      [
        { type: 'methodChosen', method: 'cash' },
        { type: 'confirmed', settings: both },
      ],
    ],
    [
      'a confirmation came and went',
      [
        { type: 'methodChosen', method: 'cash' },
        { type: 'confirmed', settings: both },
        { type: 'sendFailed', error: new ApiException('Sold out.') },
      ],
    ],
  ])('a reply that lands once %s is dropped without a word', (_name, meanwhile) => {
    // A late refusal has to be as silent as a late discount: it would speak of a code or an amount
    // that is no longer on the page.
    for (const reply of ['couponAnswered', 'couponRefused'] as const) {
      const asked = asking();
      // The events run on from the state that asked, while the reply below keeps the `ask` of
      // `asked`. In the last row the confirmation has failed and the page is ready again when the
      // reply lands, so being ready is not enough for a reply to count.
      const before = run(meanwhile, asked);
      const event: BookingEvent =
        reply === 'couponAnswered'
          ? { type: reply, ask: askOf(asked), coupon: half }
          : { type: reply, ask: askOf(asked), error: new ApiException('Expired.') };
      const after = bookingReducer(before, event);
      // `toBe` wants the same objects, not equal ones. For the notice this matters: a new object
      // with the same words would count as a new notice.
      expect(after.choices).toBe(before.choices);
      expect(after.notice).toBe(before.notice);
      // The check has ended all the same: Apply works again.
      expect(after.couponCheck).toBeNull();
    }
  });
});

describe('confirming', () => {
  // `as const` keeps `type` a literal, so the list can be spread into an array of `BookingEvent`.
  const paid = [{ type: 'ticketChosen', ticket: ticket(1) }] as const;

  test('a plan that cannot go stops at a red notice; the page stays ready', () => {
    const state = run([...paid, { type: 'confirmed', settings: both }]);
    // No method has been chosen. This notice carries `validation: true`, while those of a refused
    // coupon and a failed send are expected without it.
    expect(state.notice).toEqual({ message: i18n._(kChooseMethod), error: true, validation: true });
    expect(isBusy(state)).toBe(false);
    // A press that is stopped does not count as a confirmation; the free order further down, which
    // goes, brings the number to 1.
    expect(state.confirmations).toBe(0);
  });

  test('without a ticket the button does nothing', () => {
    const state = initialBookingState(kEventId);
    // An event with nothing to do gives back the very state it was given, which is stricter than
    // an equal copy. The other tests of ignored events rely on the same rule.
    expect(bookingReducer(state, { type: 'confirmed', settings: both })).toBe(state);
  });

  test('a second press while the first runs sends nothing more', () => {
    const first = run([
      ...paid,
      { type: 'methodChosen', method: 'cash' },
      { type: 'confirmed', settings: both },
    ]);
    // `toMatchObject` looks only at the keys named here, so the rest of the order is left
    // unchecked. The send already carries the texts of its closing dialog, here those for cash.
    expect(first.step).toMatchObject({
      kind: 'sending',
      send: { kind: 'order', done: cashDone() },
    });
    expect(bookingReducer(first, { type: 'confirmed', settings: both })).toBe(first);
  });

  test('an order: sent, then the dialog, then the page leaves with the page still busy', () => {
    // A free ticket needs no payment method, so the confirmation goes although none was chosen.
    let state = run([
      { type: 'ticketChosen', ticket: ticket(3, { type: 'free', price: 0 }) },
      { type: 'confirmed', settings: both },
    ]);
    expect(state.confirmations).toBe(1);
    state = bookingReducer(state, { type: 'orderPlaced' });
    expect(state.step).toEqual({ kind: 'done', texts: freeDone() });
    state = bookingReducer(state, { type: 'doneClosed' });
    expect(state.step).toEqual({ kind: 'leaving' });
    // Closing the dialog does not lead back to 'choosing', where another press could place the
    // order a second time. The page stays busy until it is gone.
    expect(isBusy(state)).toBe(true);
  });

  // A send whose reply was lost, found again in the orders read back.
  test.each<[string, BookingEvent[], BookingState['step'], string]>([
    [
      'a free order: its dialog, and the word that it was placed',
      [{ type: 'ticketChosen', ticket: ticket(3, { type: 'free', price: 0 }) }],
      { kind: 'done', texts: freeDone() },
      'Your booking was placed',
    ],
    [
      'a card start: no bank page to open, the page ready, the order waiting unpaid',
      [
        { type: 'ticketChosen', ticket: ticket(1) },
        { type: 'methodChosen', method: 'card' },
      ],
      { kind: 'choosing' },
      'Your booking was placed. Its card payment is not complete: it waits in My tickets.',
    ],
  ])('found after a lost reply, %s', (_n, choices, step, message) => {
    const sending = run([...choices, { type: 'confirmed', settings: both }]);
    expect(sending.step.kind).toBe('sending');
    // The event carries nothing but its type, so the ending has to come from the send still held
    // in the step: an order goes on to its dialog, a card start back to 'choosing'.
    const state = bookingReducer(sending, { type: 'sendFound' });
    expect(state.step).toEqual(step);
    expect(state.notice).toEqual({ message, error: false });
    // Found once: a second word of it changes nothing.
    if (step.kind === 'done') expect(bookingReducer(state, { type: 'sendFound' })).toBe(state);
  });

  test('a refused send: the message in red, every choice kept, ready again', () => {
    // Kept apart from the run below so that the choices from before the send can be compared with
    // those after it fails.
    const chosen = run([
      ...paid,
      { type: 'quantityStepped', step: 1 },
      { type: 'methodChosen', method: 'cash' },
    ]);
    const state = run(
      [
        { type: 'confirmed', settings: both },
        { type: 'sendFailed', error: new ApiException('Only 1 ticket left.') },
      ],
      chosen,
    );
    expect(state.notice).toEqual({ message: 'Only 1 ticket left.', error: true });
    // The same object as before: this failure changes the step and the notice and leaves the
    // choices alone, so the visitor can press again without entering anything twice.
    expect(state.choices).toBe(chosen.choices);
    expect(isBusy(state)).toBe(false);
  });

  test.each([
    [
      "the visitor leaves the bank's page",
      undefined,
      { kind: 'choosing' },
      { message: i18n._(kPaymentLeft), error: true },
    ],
    [
      'the bank approves: the order is read back before anything is said',
      { success: true, message: '', orderId: 7 },
      { kind: 'confirmingPayment', orderId: 7 },
      null,
    ],
    [
      'the bank declines',
      { success: false, message: 'Card expired.', orderId: null },
      { kind: 'declined', title: 'Payment not completed', message: 'Card expired.' },
      null,
    ],
  ])('by card, %s', (_name, result, step, notice) => {
    // The rows share one path, 'sending' and then 'paying', and part only at the result. An
    // undefined result means that the bank's page closed without an answer.
    let state = run([
      ...paid,
      { type: 'methodChosen', method: 'card' },
      { type: 'confirmed', settings: both },
    ]);
    expect(state.step).toMatchObject({ kind: 'sending', send: { kind: 'card' } });
    state = bookingReducer(state, {
      type: 'cardStarted',
      portal: 'https://bank.example/pay',
      transactionId: 't 1',
    });
    // The bank page's address and the transaction id live in the step itself, so they go when the
    // next step replaces it.
    expect(state.step).toEqual({
      kind: 'paying',
      portal: 'https://bank.example/pay',
      transactionId: 't 1',
    });
    expect(isBusy(state)).toBe(true);
    state = bookingReducer(state, { type: 'cardReturned', result });
    // An approval does not open the closing dialog yet. 'confirmingPayment' keeps only the order's
    // id, 7 here, and the flow waits for `paymentChecked`.
    expect(state.step).toEqual(step);
    expect(state.notice).toEqual(notice);
    // The page's answer arrives once; a second one is no answer.
    expect(bookingReducer(state, { type: 'cardReturned', result })).toBe(state);
  });

  test('a declined payment, once its dialog closes, leaves the page ready with its choices', () => {
    // The last event already brings the bank's refusal, so this state stands at 'declined', the
    // step that `declinedClosed` answers.
    const paying = run([
      ...paid,
      { type: 'methodChosen', method: 'card' },
      { type: 'confirmed', settings: both },
      {
        type: 'cardStarted',
        portal: 'https://bank.example/pay',
        transactionId: 't 1',
      },
      { type: 'cardReturned', result: { success: false, message: '', orderId: null } },
    ]);
    const state = bookingReducer(paying, { type: 'declinedClosed' });
    expect(state.step).toEqual({ kind: 'choosing' });
    // The method is kept along with the ticket, so paying by card can be tried again without
    // choosing it anew.
    expect(state.choices.method).toBe('card');
  });

  test.each<[string, BookingEvent]>([
    ['an order placed', { type: 'orderPlaced' }],
    [
      'a card start',
      { type: 'cardStarted', portal: 'https://bank.example/pay', transactionId: 't' },
    ],
    ["the backend's word on a payment", { type: 'paymentChecked', paid: true }],
    ['a failure', { type: 'sendFailed', error: new Error('late') }],
    ['the bank page closing', { type: 'cardReturned', result: undefined }],
    ['a dialog closing', { type: 'doneClosed' }],
  ])('%s with nothing on its way changes nothing', (_name, event) => {
    // A ticket is chosen but nothing was confirmed. Each event in the table belongs to a later
    // step; if a stray `orderPlaced` were accepted here, the page would announce an order that was
    // never sent.
    const state = run([...paid]);
    expect(bookingReducer(state, event)).toBe(state);
  });

  test.each([
    ['holds the order paid', true, cardDone()],
    ['does not hold it paid (yet)', false, cardConfirming()],
  ])('after the bank says yes, the backend %s: the dialog says so', (_name, held, texts) => {
    // Plays the card path up to the bank's approval, since `paymentChecked` is ignored before that
    // point.
    const confirming = run([
      ...paid,
      { type: 'methodChosen', method: 'card' },
      { type: 'confirmed', settings: both },
      { type: 'cardStarted', portal: 'https://bank.example/pay', transactionId: 't' },
      { type: 'cardReturned', result: { success: true, message: '', orderId: 9 } },
    ]);
    expect(confirming.step).toEqual({ kind: 'confirmingPayment', orderId: 9 });
    expect(isBusy(confirming)).toBe(true);
    // `paid: false` is not treated as a failure: the bank has approved, so the flow ends in 'done'
    // either way. Only the texts differ, `cardConfirming` in place of `cardDone`.
    const state = bookingReducer(confirming, { type: 'paymentChecked', paid: held });
    expect(state.step).toEqual({ kind: 'done', texts });
    expect(bookingReducer(state, { type: 'paymentChecked', paid: held })).toBe(state);
  });

  test('the same notice twice is told twice', () => {
    // No method is chosen, so both presses stop at the same message.
    const once = run([...paid, { type: 'confirmed', settings: both }]);
    const twice = bookingReducer(once, { type: 'confirmed', settings: both });
    expect(twice.notice).toEqual(once.notice);
    // Equal words in a new object: code that watches the notice by identity sees a change and can
    // show it again. With the old object reused, the second press would seem to do nothing.
    expect(twice.notice).not.toBe(once.notice);
  });
});

describe('before the taxes are known', () => {
  // Here `taxLines` stays as the initial state sets it, which stands for not loaded. An empty list
  // means something else: loaded, with no taxes to add.
  const notYet = initialBookingState(kEventId);
  // All that a paid booking needs apart from the taxes, so in the rows below nothing else can be
  // holding it back.
  const cash: BookingEvent[] = [
    { type: 'ticketChosen', ticket: ticket(1) },
    { type: 'methodChosen', method: 'cash' },
  ];

  test.each<[string, BookingEvent[], boolean]>([
    [
      'a coupon check does not go',
      [...cash, { type: 'codeChanged', text: 'HALF' }, { type: 'couponApplied' }],
      false,
    ],
    ['a paid booking does not go', [...cash, { type: 'confirmed', settings: both }], false],
    [
      'a free booking goes',
      [
        { type: 'ticketChosen', ticket: ticket(2, { type: 'free', price: 0 }) },
        { type: 'confirmed', settings: both },
      ],
      true,
    ],
  ])('%s', (_name, events, goes) => {
    const state = run(events, notYet);
    // Holds for every row: the first is stopped by the missing taxes, and the other two never ask
    // for a check.
    expect(state.couponCheck).toBeNull();
    expect(isBusy(state)).toBe(goes);
    // Once they are, the same press goes.
    if (!goes) {
      // Repeats only the row's last event, the press itself. The ticket, the method and the code
      // from the first run are still in `state`, so they need not be given again.
      const later = run([{ type: 'taxesKnown', taxLines: [] }, events[events.length - 1]], state);
      // One expectation serves both stopped rows: the coupon row ends with a check on its way, the
      // paid booking with a busy page.
      expect(later.couponCheck !== null || isBusy(later)).toBe(true);
    }
  });
});
