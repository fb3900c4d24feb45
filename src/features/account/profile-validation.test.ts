/*
 * Checks the rules of the two profile forms and the avatar's initial as plain functions, each
 * against a table of inputs and expected results.
 */
import { refusals, type FormRules } from '../../components/form-rules';
import { changePasswordRules, editProfileRules } from './profile-validation';
import { avatarInitial } from './avatar-initial';

/**
 * Keeps the message of each refused field and drops the rest of the pair, so a case shows how many
 * fields failed and why, but not which.
 */
const messages = <F extends { [K in keyof F]: string }>(rules: FormRules<F>, values: F) =>
  refusals(rules, values).map(([, message]) => message);

describe('edit profile', () => {
  test.each([
    ['names', 'Sana', 'Mir', []],
    ['names with spaces around', '  Sana ', ' Mir', []],
    ['a first name of only spaces', '   ', 'Mir', ['Required']],
    ['both empty', '', '', ['Required', 'Required']],
  ])('%s', (_name, firstName, lastName, expected) => {
    expect(messages(editProfileRules, { firstName, lastName, phone: '' })).toEqual(expected);
  });
});

describe('change password', () => {
  test.each([
    ['6 characters pass', 'old', 'abcdef', []],
    ['5 characters fail', 'old', 'abcde', ['At least 6 characters']],
    ['six spaces pass', 'old', '      ', []],
    ['a current password of one space passes', ' ', 'abcdef', []],
    ['no current password', '', 'abcdef', ['Required']],
  ])('%s', (_name, current, next, expected) => {
    expect(messages(changePasswordRules, { current, next })).toEqual(expected);
  });
});

describe('avatar initial', () => {
  test.each([
    ['sana', 'S'],
    ['', '?'],
    ['élan', 'É'],
    ['e\u0301lan', 'E\u0301'],
    ['👩‍🎨 Art', '👩‍🎨'],
    ['ßam', 'SS'],
  ])('%j gives %j', (name, initial) => {
    // The initial is a whole visible character: a letter keeps its combining accent and a joined
    // emoji stays in one piece. Upper-casing can lengthen it, as "ß" becomes "SS".
    expect(avatarInitial(name)).toBe(initial);
  });
});
