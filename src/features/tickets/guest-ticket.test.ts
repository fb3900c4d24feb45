/*
 * Checks the content of a single guest's ticket picture and the label on its send button. The
 * order builder supplies a free, completed booking with three codes, and each test overrides only
 * the fields it is about. Most cases ask for page 1, which is guest 2, since pages count from 0.
 */
import { OrderItem, OrderTicket } from '../../models';
import { guestTicket, sendGuestLabel } from './guest-ticket';

const codes = ['NV7-AAAA1', 'NV7-BBBB2', 'NV7-CCCC3'];

function order(fields: Partial<Parameters<typeof OrderItem.create>[0]> = {}): OrderItem {
  return OrderItem.create({
    id: 7,
    orderId: 'NV-1007',
    eventName: 'Night at the Museum',
    image: '',
    startTime: '2027-01-10 19:00:00',
    endTime: '2027-01-10 22:00:00',
    address: 'Lahore Fort',
    ticketName: 'Adult',
    quantity: 3,
    payment: 0,
    paymentType: 'FREE',
    orderStatus: 'complete',
    ticketDate: '',
    orderChild: codes.map((ticketNumber) => OrderTicket.create({ ticketNumber })),
    ...fields,
  });
}

describe("one guest's ticket", () => {
  test('guest 2 gets their own code and line, and nothing of the others', () => {
    const ticket = guestTicket(order(), 1);
    expect(ticket).toMatchObject({
      eventName: 'Night at the Museum',
      when: '10 Jan 2027, 7:00 PM',
      venue: 'Lahore Fort',
      guestLine: 'Guest 2 of 3',
      orderLine: 'Order NV-1007',
      code: 'NV7-BBBB2',
      unpaid: false,
      fileName: 'ticket-NV-1007-guest-2.png',
    });
    // JSON.stringify drops undefined properties, so this leaves every field but the code. The loop
    // then also proves that guest 2's own code stays out of the message and file name.
    const words = JSON.stringify({ ...ticket, code: undefined });
    for (const code of codes) expect(words).not.toContain(code);
  });

  // Each run of characters outside letters, digits and hyphens becomes one hyphen, so NV/10 07
  // gives NV-10-07; an empty order number falls back to the id, 7.
  test.each([
    ['a day ticket shows its visit date', { ticketDate: '2027-01-12' }, 'when', '12 Jan 2027'],
    [
      'a pending cash booking is marked unpaid',
      { orderStatus: 'pending', paymentType: 'LOCAL' },
      'unpaid',
      true,
    ],
    [
      'an odd order number makes a safe file name',
      { orderId: 'NV/10 07' },
      'fileName',
      'ticket-NV-10-07-guest-2.png',
    ],
    ['no order number: its id', { orderId: '' }, 'fileName', 'ticket-7-guest-2.png'],
  ])('%s', (_name, fields, key, value) => {
    expect(guestTicket(order(fields), 1)?.[key as 'when']).toEqual(value);
  });

  test('blank codes are not guests, and the page is kept inside the codes', () => {
    // Quantity is still 3 here, but the blank code leaves two guests, so page 5 is clamped to
    // index 1.
    const o = order({
      orderChild: [' ', 'NV7-AAAA1', 'NV7-BBBB2'].map((ticketNumber) =>
        OrderTicket.create({ ticketNumber }),
      ),
    });
    expect(guestTicket(o, 5)).toMatchObject({ code: 'NV7-BBBB2', guestLine: 'Guest 2 of 2' });
    expect(guestTicket(order({ orderChild: [] }), 0)).toBeNull();
  });

  test('the button says whose ticket it sends', () => {
    expect(sendGuestLabel(1)).toBe("Send guest 2's ticket");
  });
});
