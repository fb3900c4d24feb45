import { OrderItem, OrderTicket } from '../../models';
import {
  admissionCodes,
  cardDate,
  clampPage,
  codeLabel,
  orderFacts,
  orderStatus,
  pagerCaption,
} from './order-facts';

function order(fields: Partial<Parameters<typeof OrderItem.create>[0]> = {}): OrderItem {
  return OrderItem.create({
    id: 1,
    orderId: 'NV-1001',
    eventName: 'Night at the Museum',
    image: '',
    startTime: '2025-01-05 18:30:00',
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

  test('a code is kept exactly, spaces inside it included', () => {
    expect(admissionCodes(order({ orderChild: codes(' A 1 ') }))).toEqual([' A 1 ']);
  });
});

describe('pager', () => {
  test.each([
    [0, 1, 'Show this QR at the entrance'],
    [1, 3, 'Guest 2 of 3 · swipe for the next QR'],
    [0, 2, 'Guest 1 of 2 · swipe for the next QR'],
  ])('page %i of %i: %s', (page, count, caption) => {
    expect(pagerCaption(page, count)).toBe(caption);
  });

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
  const rows = (o: OrderItem, symbol = 'Rs') =>
    Object.fromEntries(orderFacts(o, symbol).map((r) => [r.label, r.value]));

  test('a cash order: every row, in order', () => {
    expect(orderFacts(order(), 'Rs')).toEqual([
      { label: 'Order', value: 'NV-1001' },
      { label: 'Date', value: '5 Jan 2025, 6:30 PM' },
      { label: 'Venue', value: 'Lahore Fort' },
      { label: 'Ticket', value: '2 × Adult' },
      { label: 'Total paid', value: 'Rs 1500' },
      { label: 'Payment', value: 'Cash at venue' },
    ]);
  });

  test('a chosen visit day shows the day alone, on the card too', () => {
    const o = order({ ticketDate: '2025-02-14' });
    expect(rows(o).Date).toBe('14 Feb 2025');
    expect(cardDate(o)).toBe('14 Feb 2025');
    expect(cardDate(order())).toBe('5 Jan 2025');
  });

  test.each([
    ['FREE', 0, 'Free', 'Free'],
    ['LOCAL', 1500, 'Rs 1500', 'Cash at venue'],
    ['UBL', 99.5, 'Rs 99.50', 'Card'],
    ['', -1, 'Free', 'Card'],
    ['local', 10, 'Rs 10', 'Card'],
  ])('payment type %j of %d: %s, %s', (paymentType, payment, total, word) => {
    const r = rows(order({ paymentType, payment }));
    expect([r['Total paid'], r.Payment]).toEqual([total, word]);
  });

  test('blank values hide their rows', () => {
    const labels = orderFacts(order({ address: '  ', orderId: '' }), 'Rs').map((r) => r.label);
    expect(labels).toEqual(['Date', 'Ticket', 'Total paid', 'Payment']);
  });
});
