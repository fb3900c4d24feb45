/*
 * Pins down when a booking's reminders fire, what they say and how a venue time becomes an
 * instant. The order builder gives a paid event at 19:00 in Karachi, which is 14:00 UTC, and each
 * case overrides what it needs. The current time is passed in as a fixed instant, so no result
 * depends on the day the tests run. The later groups check the wording, the merged schedule of
 * several orders and the parsing of venue times by itself.
 */
import { OrderItem, OrderTicket } from '../../models';
import { orderReminders, reminderSchedule, venueInstant } from './reminder-schedule';

/**
 * The overrides are spread last, so a field given by a test replaces the default whole, orderChild
 * included.
 */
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
    payment: 4500,
    paymentType: 'CARD',
    orderStatus: 'complete',
    ticketDate: '',
    orderChild: [1, 2, 3].map((n) => OrderTicket.create({ ticketNumber: `NV-1007-${n}` })),
    ...fields,
  });
}

const at = (iso: string) => new Date(iso);
/**
 * Reduces each reminder to its kind and UTC instant; toISOString writes UTC whatever zone the test
 * machine is in.
 */
const times = (o: OrderItem, now: string) =>
  orderReminders(o, at(now), 'Rs').map((r) => [r.kind, r.at.toISOString()]);

describe('when the reminders of a booking go off (Karachi is UTC+5)', () => {
  // The evening reminder is expected at 18:00 in Karachi, 13:00 UTC, on the day before the visit
  // or start. The venue's calendar decides that day: a start of 19:00Z on the 10th is already
  // midnight of the 11th in Karachi, so its evening before is the 10th.
  test.each<[string, Partial<Parameters<typeof OrderItem.create>[0]>, string, string[][]]>([
    [
      'a timed event: the evening before and two hours before',
      {},
      '2027-01-03T09:00:00Z',
      [
        ['eveningBefore', '2027-01-09T13:00:00.000Z'],
        ['twoHoursBefore', '2027-01-10T12:00:00.000Z'],
      ],
    ],
    [
      'a day ticket: the evening before and 09:00 on the visit date',
      {
        ticketDate: '2027-01-12',
        startTime: '2026-12-01 10:00:00',
        endTime: '2027-03-01 18:00:00',
      },
      '2027-01-03T09:00:00Z',
      [
        ['eveningBefore', '2027-01-11T13:00:00.000Z'],
        ['morningOf', '2027-01-12T04:00:00.000Z'],
      ],
    ],
    [
      'after the evening before only the last one is left',
      {},
      '2027-01-09T14:00:00Z',
      [['twoHoursBefore', '2027-01-10T12:00:00.000Z']],
    ],
    ['an event already under way: none', {}, '2027-01-10T14:30:00Z', []],
    [
      'a past event: none',
      { startTime: '2026-12-20 19:00:00', endTime: '2026-12-20 22:00:00' },
      '2027-01-03T09:00:00Z',
      [],
    ],
    ['a cancelled booking: none', { orderStatus: 'cancelled' }, '2027-01-03T09:00:00Z', []],
    [
      'every guest admitted: none',
      { orderChild: [OrderTicket.create({ ticketNumber: 'NV-1', checkedIn: true })] },
      '2027-01-03T09:00:00Z',
      [],
    ],
    [
      'on the visit day after 09:00: none left',
      {
        ticketDate: '2027-01-12',
        startTime: '2026-12-01 10:00:00',
        endTime: '2027-03-01 18:00:00',
      },
      '2027-01-12T05:00:00Z',
      [],
    ],
    [
      // 00:30 in Karachi is still the day before in UTC: the evening before is the 9th there.
      'just after midnight in Karachi: the evening before is the venue day before',
      { startTime: '2027-01-10 00:30:00', endTime: '2027-01-10 03:00:00' },
      '2027-01-03T09:00:00Z',
      [
        ['eveningBefore', '2027-01-09T13:00:00.000Z'],
        ['twoHoursBefore', '2027-01-09T17:30:00.000Z'],
      ],
    ],
    [
      'just before midnight in Karachi: the evening before is the venue day before',
      { startTime: '2027-01-10 23:30:00', endTime: '2027-01-11 01:00:00' },
      '2027-01-03T09:00:00Z',
      [
        ['eveningBefore', '2027-01-09T13:00:00.000Z'],
        ['twoHoursBefore', '2027-01-10T16:30:00.000Z'],
      ],
    ],
    [
      'a start with its own zone is taken as written',
      { startTime: '2027-01-10T19:00:00Z', endTime: '2027-01-10T22:00:00Z' },
      '2027-01-03T09:00:00Z',
      [
        ['eveningBefore', '2027-01-10T13:00:00.000Z'],
        ['twoHoursBefore', '2027-01-10T17:00:00.000Z'],
      ],
    ],
    [
      'a start that does not parse: none',
      { startTime: 'soon', endTime: '' },
      '2027-01-03T09:00:00Z',
      [],
    ],
  ])('%s', (_name, fields, now, expected) => {
    // The whole list is compared, so an extra, missing or misordered reminder fails, and an empty
    // list means none at all.
    expect(times(order(fields), now)).toEqual(expected);
  });
});

describe('what a reminder says', () => {
  test('a pending cash booking says the amount to bring, in every reminder', () => {
    const reminders = orderReminders(
      order({ orderStatus: 'pending', paymentType: 'LOCAL', payment: 4500 }),
      at('2027-01-03T09:00:00Z'),
      'Rs',
    );
    // Without this count the loop below would pass on an empty list.
    expect(reminders).toHaveLength(2);
    for (const r of reminders) {
      expect(r.title).toBe('Night at the Museum');
      expect(r.body).toContain('Bring Rs 4500 to pay at the venue.');
    }
  });

  // Each case breaks one condition for naming an amount: the first is cash but already complete,
  // the second is pending but free.
  test.each([
    ['a paid booking', { orderStatus: 'complete', paymentType: 'LOCAL' }],
    ['a free one', { orderStatus: 'pending', paymentType: 'FREE', payment: 0 }],
  ])('%s names no amount', (_name, fields) => {
    for (const r of orderReminders(order(fields), at('2027-01-03T09:00:00Z'), 'Rs')) {
      expect(r.body).not.toContain('Bring');
    }
  });

  test('a reminder names no admission code', () => {
    for (const r of orderReminders(order(), at('2027-01-03T09:00:00Z'), 'Rs')) {
      // The trailing hyphen matches the start of the ticket numbers only, so the plain order
      // number NV-1007 would not fail this.
      expect(`${r.title} ${r.body}`).not.toMatch(/NV-1007-/);
    }
  });
});

describe('the whole schedule', () => {
  test('soonest first across orders, each carrying its order for the tap', () => {
    // This order is passed in first although both its reminders fall on 19 and 20 January, after
    // those of order 7, so the expected ids show that the schedule sorts by time.
    const later = order({
      id: 8,
      startTime: '2027-01-20 19:00:00',
      endTime: '2027-01-20 22:00:00',
    });
    const schedule = reminderSchedule([later, order()], at('2027-01-03T09:00:00Z'), 'Rs');
    expect(schedule.map((r) => r.orderId)).toEqual([7, 7, 8, 8]);
  });
});

describe('venue times', () => {
  // A text without a zone is read as Karachi time, and a bare date as midnight there, 19:00 UTC
  // the day before. A written offset wins, with or without its colon: 19:00 at -0130 is 20:30 UTC.
  test.each([
    ['2027-01-10 19:00:00', '2027-01-10T14:00:00.000Z'],
    ['2027-01-10', '2027-01-09T19:00:00.000Z'],
    ['2027-01-10T19:00:00+05:00', '2027-01-10T14:00:00.000Z'],
    ['2027-01-10T19:00:00-0130', '2027-01-10T20:30:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(venueInstant(text)?.toISOString()).toBe(iso);
  });

  // Unreadable text must give null, not an invalid Date, and a date written with slashes counts as
  // unreadable.
  test.each(['', 'tomorrow', '10/01/2027'])('%j does not parse', (text) => {
    expect(venueInstant(text)).toBeNull();
  });
});
