// A shared page served by the development backend carries the API's reply to the page's first
// request (an event's detail), so the page is drawn without asking for it. Only data the app
// would have fetched is taken, read as any reply is; the institute's site carries none of it.
import type { QueryClient } from '@tanstack/react-query';

import { readers } from '../api/api';
import { queryKeys } from './keys';

const kSharedDataId = 'nuvessa-shared-data';

/** Puts the shared page's data, when the page has any, into the queries it answers. */
export function takeSharedPageData(queryClient: QueryClient): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(kSharedDataId);
  // Taken once: a page the app moves on to must not find it again.
  element?.remove();
  try {
    const { path, data } = JSON.parse(element?.textContent ?? '') as {
      path?: unknown;
      data?: unknown;
    };
    const id = Number(/^\/user\/event-detail\/(\d+)$/.exec(String(path))?.[1]);
    const detail = readers.eventDetail(data);
    // Fetched again as soon as the page watches it, like any kept query: a signed-in visitor's
    // heart comes with that answer.
    if (detail.id === id) queryClient.setQueryData(queryKeys.eventDetail(id), detail);
  } catch {
    // No data, or not an event's: the page asks for it as usual.
  }
}
