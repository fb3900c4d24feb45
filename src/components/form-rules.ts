// The forms' rules: one per field, each a test of the typed text with the message it shows
// when the text is refused. Every form holds only text fields with one rule each, which a
// schema library would serve at many times the size.
import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';

/** The message for a refused text (in the language shown when it is asked), or null. */
export type FieldRule = (text: string) => string | null;

/** A form whose values are all texts. */
type TextForm<F> = { [K in keyof F]: string };

/** A rule for every field of a form whose values are all texts. */
export type FormRules<F extends TextForm<F>> = { readonly [K in keyof F]: FieldRule };

/** A rule refusing the texts `accepts` does not, with its message read on refusal. */
export function rule(accepts: (text: string) => boolean, message: () => string): FieldRule {
  return (text) => (accepts(text) ? null : message());
}

/** A field any text passes. */
export const anyText: FieldRule = () => null;

/** Each refused field's message, in the order of the rules. */
export function refusals<F extends TextForm<F>>(
  rules: FormRules<F>,
  values: F,
): [keyof F & string, string][] {
  const refused: [keyof F & string, string][] = [];
  for (const name of Object.keys(rules) as (keyof F & string)[]) {
    // A field the form never set counts as empty.
    const message = rules[name](values[name] ?? '');
    if (message !== null) refused.push([name, message]);
  }
  return refused;
}

/** The form library's resolver for `rules`: every field checked at once, each its own message. */
export function rulesResolver<F extends TextForm<F> & FieldValues>(
  rules: FormRules<F>,
): Resolver<F> {
  return (values) => {
    const refused = refusals(rules, values);
    if (refused.length === 0) return { values, errors: {} };
    const errors: Record<string, { type: string; message: string }> = {};
    for (const [name, message] of refused) errors[name] = { type: 'validate', message };
    return { values: {}, errors: errors as FieldErrors<F> };
  };
}
