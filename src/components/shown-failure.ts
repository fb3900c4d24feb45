import { useState } from 'react';

/** What of a query's state says whether it failed; a TanStack query result has it. */
export interface FailureSource {
  status: 'pending' | 'error' | 'success';
  error: unknown;
  isFetching: boolean;
}

/**
 * The failure a screen shows, kept while "Try again" runs so the message stays with its button
 * busy instead of flashing a spinner: TanStack drops the error of a query with no data as soon
 * as it fetches again.
 */
export function useShownFailure(
  result: FailureSource,
): { error: unknown; retrying: boolean } | null {
  const [kept, setKept] = useState<{ error: unknown } | null>(null);
  if (result.status === 'error') {
    if (kept?.error !== result.error) setKept({ error: result.error });
    return { error: result.error, retrying: result.isFetching };
  }
  if (result.status === 'pending' && result.isFetching && kept !== null) {
    return { error: kept.error, retrying: true };
  }
  if (kept !== null) setKept(null);
  return null;
}
