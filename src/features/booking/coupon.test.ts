/*
 * Checks what a coupon request sends and when its reply may still be used. One booking serves as
 * the starting point for both: the first block builds requests from it, and the second keeps one
 * request's ask and compares it with the booking after a change.
 */
import { type CouponInput, couponReplyApplies, couponRequest } from './coupon';

const adult = { id: 1, type: 'paid', price: 1000 };
/**
 * Same price as the adult ticket, so only the id can tell the two apart.
 */
const senior = { id: 2, type: 'paid', price: 1000 };
/**
 * For two tickets at 1000, 5 % of 2000 is 100 and the fixed 50 is added once, not per ticket: 2000
 * + 100 + 50 = 2150.
 */
const taxLines = [
  { amountType: 'percentage', price: 5 },
  { amountType: 'fixed', price: 50 },
];

const asked: CouponInput = {
  codeText: ' HALF50 ',
  eventId: 42,
  ticket: adult,
  quantity: 2,
  taxLines,
  confirmations: 0,
};

describe('couponRequest', () => {
  test('sends the trimmed code, the event and subtotal plus tax without a discount', () => {
    expect(couponRequest(asked)).toEqual({
      check: { code: 'HALF50', eventId: 42, amount: 2150 },
      ask: { ticketId: 1, quantity: 2, code: 'HALF50', amount: 2150, confirmations: 0 },
    });
  });

  test('the code is sent as typed, not converted', () => {
    expect(couponRequest({ ...asked, codeText: 'half50' })?.check.code).toBe('half50');
  });

  test.each<[string, Partial<CouponInput>]>([
    ['an empty code', { codeText: '' }],
    ['a code of blanks', { codeText: ' \t ' }],
    ['no ticket', { ticket: null }],
  ])('nothing is sent for %s', (_name, over) => {
    expect(couponRequest({ ...asked, ...over })).toBeNull();
  });
});

describe('couponReplyApplies', () => {
  const ask = couponRequest(asked)!.ask;

  test.each<[string, Partial<CouponInput & { busy: boolean }>, boolean]>([
    ['nothing changed', {}, true],
    ['only blanks around the code changed', { codeText: 'HALF50' }, true],
    // 1000 × 1 with a 50 % code: the reply of 500 must not land on quantity 3.
    ['the quantity was raised', { quantity: 3 }, false],
    ['the quantity was lowered', { quantity: 1 }, false],
    ['another ticket at the same price', { ticket: senior }, false],
    ['the code was edited', { codeText: 'HALF5' }, false],
    ['the code was cleared', { codeText: '' }, false],
    ['a confirmation is running', { busy: true }, false],
    ['a confirmation started and ended meanwhile', { confirmations: 1 }, false],
    ['the tax lines changed meanwhile, so the amount differs', { taxLines: [] }, false],
  ])('%s: %s', (_name, over, want) => {
    // The ask stays fixed while the present state varies. Without tax lines the amount falls from
    // 2150 to 2000, which alone is enough to drop the reply.
    expect(couponReplyApplies(ask, { ...asked, busy: false, ...over })).toBe(want);
  });
});
