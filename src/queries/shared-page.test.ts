/**
 * @jest-environment jsdom
 */
// The shared page's data as the development backend writes it into the page's head; the
// browser's own parsing of the page is what the browser tests see.
import { queryKeys } from './keys';
import { createQueryClient } from './query-client';
import { takeSharedPageData } from './shared-page';

/**
 * An event as the server sends it, before the reader runs. The tag and the entity in
 * description_html are there so that the first test can tell a read value from a raw copy.
 */
const detail = {
  id: 7,
  name: 'Qawwali night',
  image: 'events/qawwali.jpg',
  gallery: [],
  description_html: '<p>The institute&rsquo;s courtyard</p>',
  start_time: '2025-03-09 19:00:00',
  end_time: '2025-03-09 23:00:00',
  address: 'Courtyard',
  organization: null,
  hasTag: [],
  isLike: false,
  sold_out: false,
  share_url: 'https://tickets.example.org/event/7',
};

/**
 * Replaces the whole head, so no element from an earlier case survives; null leaves the page
 * without one. The text goes in unescaped: a closing p tag inside it is harmless, but a closing
 * script tag would cut the JSON short.
 */
function pageWith(text: string | null): void {
  document.head.innerHTML =
    text === null
      ? ''
      : `<script type="application/json" id="nuvessa-shared-data">${text}</script>`;
}

describe('the data a shared page carries', () => {
  test('an event detail becomes the first data of that event, read as a reply is', () => {
    pageWith(JSON.stringify({ path: '/user/event-detail/7', data: detail }));
    const client = createQueryClient();
    takeSharedPageData(client);
    expect(client.getQueryData(queryKeys.eventDetail(7))).toMatchObject({
      id: 7,
      name: 'Qawwali night',
      description: 'The institute\u2019s courtyard',
    });
    // Taken once: the app's later pages do not find it again.
    expect(document.getElementById('nuvessa-shared-data')).toBeNull();
  });

  // Without a matching path the id becomes NaN, which equals no detail's id. Under path 8 the
  // detail itself reads well, but its id 7 differs from 8, so it is not stored.
  test.each<[string, string | null]>([
    ['no data in the page', null],
    ['text that is not JSON', '{"path": "/user/event-detail/7", '],
    ['no path', JSON.stringify({ data: detail })],
    ['another request', JSON.stringify({ path: '/user/events', data: detail })],
    ['an event under another id', JSON.stringify({ path: '/user/event-detail/8', data: detail })],
    ['a detail that is not an object', JSON.stringify({ path: '/user/event-detail/7', data: [] })],
    ['JSON that is not an object', '"/user/event-detail/7"'],
  ])('%s: nothing is taken and the page asks as usual', (_, text) => {
    pageWith(text);
    const client = createQueryClient();
    takeSharedPageData(client);
    // Looks at the whole cache, so an entry stored under any key fails the case.
    expect(client.getQueryCache().getAll()).toEqual([]);
  });
});
