// A shared page served by the development backend carries the API's reply to the page's first
// request (an event's detail), so the page is drawn without asking for it. Only data the app
// would have fetched is taken, read as any reply is; the institute's site carries none of it.
import type { QueryClient } from '@tanstack/react-query';

import { readers } from '../api/api';
import { queryKeys } from './keys';

const kSharedDataId = 'nuvessa-shared-data';

function readPayload(): { path: string; data: unknown } | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(kSharedDataId);
  if (element === null) return null;
  // Taken once: a page the app moves on to must not find it again.
  element.remove();
  try {
    const payload: unknown = JSON.parse(element.textContent ?? '');
    if (typeof payload !== 'object' || payload === null) return null;
    const { path, data } = payload as { path?: unknown; data?: unknown };
    return typeof path === 'string' ? { path, data } : null;
  } catch {
    return null;
  }
}

/** Puts the shared page's data, when the page has any, into the queries it answers. */
export function takeSharedPageData(queryClient: QueryClient): void {
  const payload = readPayload();
  if (payload === null) return;
  const eventPath = /^\/user\/event-detail\/(\d+)$/.exec(payload.path);
  if (eventPath === null) return;
  const id = Number(eventPath[1]);
  try {
    const detail = readers.eventDetail(payload.data);
    if (detail.id !== id) return;
    // Fetched again as soon as the page watches it, like any kept query: a signed-in visitor's
    // heart comes with that answer.
    queryClient.setQueryData(queryKeys.eventDetail(id), detail);
  } catch {
    // Not an event after all: the page asks for it as usual.
  }
}
