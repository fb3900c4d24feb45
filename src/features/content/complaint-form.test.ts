/*
 * Checks the complaint form's rules and its two text builders as plain functions, with no screen
 * rendered. The rule cases sit on both sides of each minimum, 3 and 10 characters, with padding
 * that must not count. An empty order number or reference is tried as well as a missing order.
 */
import { refusals } from '../../components/form-rules';
import { complaintRules, initialSubject, sentMessage } from './complaint-form';

/**
 * The messages of the fields that fail, without the field names. Each caller keeps the other field
 * just valid ("ten chars!" has exactly 10 characters), so an exact match also proves that only the
 * tested field was refused.
 */
function messages(subject: string, description: string): string[] {
  return refusals(complaintRules, { subject, description }).map(([, message]) => message);
}

describe('complaint form rules', () => {
  test.each([
    ['two letters with spaces around', '  ab  ', 'Enter a subject'],
    ['three letters', 'abc', null],
    ['three letters with spaces around', ' abc ', null],
    ['only spaces', '      ', 'Enter a subject'],
  ])('subject: %s', (_name, subject, message) => {
    expect(messages(subject, 'ten chars!')).toEqual(message ? [message] : []);
  });

  test.each([
    ['nine characters', '123456789', 'Please write a few more details'],
    ['nine characters padded to twelve', ' 123456789  ', 'Please write a few more details'],
    ['ten characters', '1234567890', null],
    ['ten characters with spaces around', '\n 1234567890 \n', null],
  ])('description: %s', (_name, description, message) => {
    expect(messages('abc', description)).toEqual(message ? [message] : []);
  });
});

describe('initialSubject', () => {
  test.each([
    ['an order number', '1042', 'Problem with order 1042'],
    ['an empty order number', '', 'Problem with order '],
    ['no order', undefined, ''],
  ])('%s', (_name, ref, subject) => {
    expect(initialSubject(ref)).toBe(subject);
  });
});

describe('sentMessage', () => {
  test.each([
    ['CMP-1003', 'Complaint CMP-1003 sent. We will get back to you soon.'],
    ['', 'Complaint sent. We will get back to you soon.'],
  ])('reference %j', (reference, text) => {
    expect(sentMessage(reference)).toBe(text);
  });
});
