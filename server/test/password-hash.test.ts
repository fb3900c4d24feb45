import { hashPassword, verifyPassword } from '../src/security';

// Test servers hash with the low cost; real accounts must keep argon2's standard parameters.
test.each([
  ['standard', 'm=65536,t=3,p=4'],
  ['low', 'm=4096,t=2,p=1'],
] as const)('a %s-cost hash carries its parameters and verifies', async (cost, params) => {
  const hash = await hashPassword('open sesame', cost);
  expect(hash).toContain(`$argon2id$v=19$${params}$`);
  expect(await verifyPassword(hash, 'open sesame')).toBe(true);
  expect(await verifyPassword(hash, 'open sesame!')).toBe(false);
});

test('the default cost is the standard one', async () => {
  expect(await hashPassword('x')).toContain('$m=65536,t=3,p=4$');
});
