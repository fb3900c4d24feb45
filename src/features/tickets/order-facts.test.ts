/*
 * Pins the wording and decisions that the order facts module derives from a booking, by calling
 * its functions directly with nothing rendered. A shared builder supplies a complete pending cash
 * order, and each case overrides just the fields its rule reads, so a failure points at one rule.
 * The expected texts are the English ones. The phase cases pass in a fixed clock, so their results
 * do not depend on the day they run.
 */
import { OrderItem, OrderTicket } from '../../models';
import {
  admissionCodes,
  cardDate,
  clampPage,
  codeLabel,
  orderFacts,
  orderStatus,
  pagerCaption,
  ticketPhase,
} from './order-facts';

/**
 * The overrides are spread last, so they win over the defaults. Changing a default can break tests
 * that lean on it: the empty ticketDate makes dates come from startTime, and the empty orderChild
 * means no guest counts as scanned.
 */
function order(fields: Partial<Parameters<typeof OrderItem.create>[0]> = {}): OrderItem {
  return OrderItem.create({
    id: 1,
    orderId: 'NV-1001',
    eventName: 'Night at the Museum',
    image: '',
    startTime: '2025-01-05 18:30:00',
    endTime: '2025-01-05 21:00:00',
    address: 'Lahore Fort',
    ticketName: 'Adult',
    quantity: 2,
    payment: 1500,
    paymentType: 'LOCAL',
    orderStatus: 'pending',
    ticketDate: '',
    orderChild: [],
    ...fields,
  });
}

const codes = (...numbers: string[]) =>
  numbers.map((ticketNumber) => OrderTicket.create({ ticketNumber }));

describe('status', () => {
  // Case does not matter, but the word must match: "completed" is not "complete", so it falls
  // through to pending, as an empty status does.
  test.each([
    ['complete', 'confirmed'],
    ['Complete', 'confirmed'],
    ['completed', 'pending'],
    ['CANCELLED', 'cancelled'],
    ['cancel_by_admin', 'cancelled'],
    ['', 'pending'],
  ])('%s is %s', (status, expected) => {
    expect(orderStatus(order({ orderStatus: status }))).toBe(expected);
  });
});

describe('admission codes', () => {
  test('blank codes are neither drawn nor counted', () => {
    expect(admissionCodes(order({ orderChild: codes('A1', ' ', '', 'B2') }))).toEqual(['A1', 'B2']);
  });

  // Trimming only decides whether a code is blank; the string handed to the QR keeps its outer
  // spaces too.
  test('a code is kept exactly, spaces inside it included', () => {
    expect(admissionCodes(order({ orderChild: codes(' A 1 ') }))).toEqual([' A 1 ']);
  });
});

describe('pager', () => {
  // Pages count from 0 and guests from 1. A single code is decided first, so it never gets swipe
  // advice; page 1 of 2 is the last, since 1 >= 2 - 1.
  test.each([
    [0, 1, 'Show this QR at the entrance'],
    [1, 3, 'Guest 2 of 3 · swipe for the next QR'],
    [0, 2, 'Guest 1 of 2 · swipe for the next QR'],
    [1, 2, 'Guest 2 of 2 · swipe back for the previous QR'],
    [2, 3, 'Guest 3 of 3 · swipe back for the previous QR'],
  ])('page %i of %i: %s', (page, count, caption) => {
    expect(pagerCaption(page, count)).toBe(caption);
  });

  // With no codes the upper bound is max(0 - 1, 0) = 0, so page 5 gives 0 and never -1.
  test.each([
    [2, 3, 2],
    [2, 1, 0],
    [5, 0, 0],
    [-1, 3, 0],
  ])('page %i with %i codes shows index %i', (page, count, shown) => {
    expect(clampPage(page, count)).toBe(shown);
  });

  test('screen-reader label', () => {
    expect(codeLabel(1, 3, 'Night at the Museum')).toBe(
      'Admission code 2 of 3 for Night at the Museum',
    );
  });
});

describe('fact rows', () => {
  // Keyed by label for lookup; tests that check the order of rows or which are present use the
  // array from orderFacts instead.
  const rows = (o: OrderItem, symbol = 'Rs') =>
    Object.fromEntries(orderFacts(o, symbol).map((r) => [r.label, r.value]));

  test('a paid cash order: every row, in order', () => {
    expect(orderFacts(order({ orderStatus: 'complete' }), 'Rs')).toEqual([
      { label: 'Order', value: 'NV-1001' },
      { label: 'Date', value: '5 Jan 2025, 6:30 PM' },
      { label: 'Venue', value: 'Lahore Fort' },
      { label: 'Ticket', value: '2 × Adult' },
      { label: 'Total paid', value: 'Rs 1500' },
      { label: 'Payment', value: 'Cash at venue' },
    ]);
  });

  // Only money that changed hands is "paid".
  test.each([
    ['pending', 'LOCAL', 'To pay at the venue'],
    ['Pending', 'LOCAL', 'To pay at the venue'],
    ['complete', 'LOCAL', 'Total paid'],
    ['Cancelled', 'LOCAL', 'Total paid'],
    ['pending', 'UBL', 'Total paid'],
    ['complete', 'FREE', 'Total paid'],
  ])('a %s order paid by %s labels its amount %j', (orderStatus, paymentType, label) => {
    // Index 4 is the amount row only while the order number, date, venue and ticket before it are
    // all non-blank, as the defaults keep them.
    const labels = orderFacts(order({ orderStatus, paymentType }), 'Rs').map((r) => r.label);
    expect(labels[4]).toBe(label);
  });

  test('a chosen visit day shows the day alone, on the card too', () => {
    const o = order({ ticketDate: '2025-02-14' });
    expect(rows(o).Date).toBe('14 Feb 2025');
    expect(cardDate(o)).toBe('14 Feb 2025');
    expect(cardDate(order())).toBe('5 Jan 2025');
  });

  // Payment types match exactly, so "local" reads as Card. An amount of zero or below shows Free
  // whatever the type, and only a fractional amount gets decimals.
  test.each([
    ['FREE', 0, 'Free', 'Free'],
    ['LOCAL', 1500, 'Rs 1500', 'Cash at venue'],
    ['UBL', 99.5, 'Rs 99.50', 'Card'],
    ['', -1, 'Free', 'Card'],
    ['local', 10, 'Rs 10', 'Card'],
  ])('payment type %j of %d: %s, %s', (paymentType, payment, total, word) => {
    // The order is complete because a pending LOCAL one would label its amount "To pay at the
    // venue", leaving the "Total paid" lookup undefined.
    const r = rows(order({ paymentType, payment, orderStatus: 'complete' }));
    expect([r['Total paid'], r.Payment]).toEqual([total, word]);
  });

  test('blank values hide their rows', () => {
    const labels = orderFacts(
      order({ address: '  ', orderId: '', orderStatus: 'complete' }),
      'Rs',
    ).map((r) => r.label);
    expect(labels).toEqual(['Date', 'Ticket', 'Total paid', 'Payment']);
  });
});

describe('past and used tickets', () => {
  // Noon on 10 Mar 2025, in the device's zone as the backend's texts are read.
  const now = new Date(2025, 2, 10, 12, 0, 0);
  const scanned = (...flags: boolean[]) =>
    flags.map((checkedIn, n) => OrderTicket.create({ ticketNumber: `C${n}`, checkedIn }));

  // The rules run in sequence: scans, visit day, end, then start. A visit day of 2025-03-09 sorts
  // before 2025-03-10 and gives "past" before the April end is looked at. The end is compared to
  // the minute, but a start only by day, so one at 08:00 today is still live at noon.
  test.each([
    ['an event still to come', {}, 'live'],
    ['an event that ended last night', { endTime: '2025-03-09 21:00:00' }, 'past'],
    ['an event ending later today', { endTime: '2025-03-10 18:00:00' }, 'live'],
    ['an event that ended an hour ago', { endTime: '2025-03-10 11:00:00' }, 'past'],
    [
      'a visit day gone by while the exhibition runs on',
      { ticketDate: '2025-03-09', endTime: '2025-04-30 18:00:00' },
      'past',
    ],
    [
      'the visit day is today',
      { ticketDate: '2025-03-10', endTime: '2025-04-30 18:00:00' },
      'live',
    ],
    ['no end, started yesterday', { endTime: '', startTime: '2025-03-09 18:00:00' }, 'past'],
    ['no end, starts today', { endTime: '', startTime: '2025-03-10 08:00:00' }, 'live'],
    ['no dates that parse', { endTime: 'soon', startTime: '' }, 'live'],
    ['every guest admitted', { orderChild: scanned(true, true) }, 'used'],
    [
      'every guest admitted, the event over',
      { orderChild: scanned(true), endTime: '2025-03-01 21:00:00' },
      'used',
    ],
    ['one guest of two admitted', { orderChild: scanned(true, false) }, 'live'],
    [
      'a blank code is not a guest',
      { orderChild: [...scanned(true), OrderTicket.create({ ticketNumber: ' ' })] },
      'used',
    ],
  ] as const)('%s', (_name, fields, phase) => {
    // Both defaults lie after the fixed clock, so a case turns past only through the fields it
    // overrides.
    const o = order({
      startTime: '2025-03-20 18:00:00',
      endTime: '2025-03-20 21:00:00',
      ...fields,
    });
    expect(ticketPhase(o, now)).toBe(phase);
  });

  test('an order saved by a build that kept no end or scans still has a phase', () => {
    // The spread makes a plain copy, so a field can be deleted and the codes replaced without
    // touching the model.
    const saved = { ...order({ startTime: '2025-03-01 18:00:00' }) } as Record<string, unknown>;
    delete saved.endTime;
    saved.orderChild = [{ ticketNumber: 'C0' }];
    // The missing end is read as empty text and does not parse, so the start day, 1 March,
    // decides. The code has no checkedIn, which is not true, so the order does not count as used.
    expect(ticketPhase(saved as unknown as OrderItem, now)).toBe('past');
  });
});
