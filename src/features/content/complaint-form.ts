// The rules of the complaint form (its messages are the screen's own) and the subject a
// complaint about an order starts with. No React here.
import { t } from '@lingui/core/macro';

import { type FormRules, rule } from '../../components/form-rules';

export const kSubjectMax = 150;
export const kDescriptionMax = 2000;

export interface ComplaintForm {
  subject: string;
  description: string;
}

/**
 * Surrounding white space does not count towards either minimum. The messages are read when a
 * check fails, so they are in the language shown then.
 */
export const complaintRules: FormRules<ComplaintForm> = {
  subject: rule(
    (text) => text.trim().length >= 3,
    () => t`Enter a subject`,
  ),
  description: rule(
    (text) => text.trim().length >= 10,
    () => t`Please write a few more details`,
  ),
};

/** The subject's first text: about the given order, or empty. */
export function initialSubject(orderRef: string | undefined): string {
  return orderRef !== undefined ? t`Problem with order ${orderRef}` : '';
}

/** The toast once a complaint is sent; the reference may be empty. */
export function sentMessage(reference: string): string {
  return reference !== ''
    ? t`Complaint ${reference} sent. We will get back to you soon.`
    : t`Complaint sent. We will get back to you soon.`;
}
