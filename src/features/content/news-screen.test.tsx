// The News tab and a story's page in the real navigation stack, over a held content Api.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { navigationRef } from '../../navigation/page-results';
import { createAppState } from '../../app/app-state';
import { createMemoryStorage } from '../../state/storage';
import { blogsFrom, clientFailure, HeldContentApi } from '../../testing/held-content-api';
import { renderApp } from '../../testing/render-app';
import { setDeviceOnline } from '../../testing/connection';

/**
 * These tests render the whole app and drive it through presses and the navigation ref, while
 * HeldContentApi keeps each request open until the test answers it. That makes the loading state
 * observable before any data arrives. openNews hands back the unanswered list request, and
 * openStory builds on it by answering with the stories and pressing a card. Each test gets its own
 * Api and memory storage, so request counts start from zero.
 */
const longExcerpt =
  'A long excerpt that goes on and on about the restoration of the picture wall, the tiles, ' +
  'the craftsmen and the months of careful work that brought the colours back.';

/**
 * The two stories cover opposite shapes. The first has every field and a numeric id; the second
 * has a string id, empty image and share URL, and no category or description at all. Both go
 * through blogsFrom before they reach the app.
 */
const stories = [
  {
    id: 1,
    title: 'Restoring the Picture Wall',
    excerpt: longExcerpt,
    image: 'http://img.test/wall.jpg',
    category: 'Heritage',
    date: '12 Dec 2026',
    share_url: 'http://site.test/blog/1',
    description_html: '<p>Full <b>story</b> text.</p><script>alert(1)</script>',
  },
  {
    id: '2',
    title: 'No category here',
    excerpt: 'Short excerpt.',
    image: '',
    date: '10 Dec 2026',
    share_url: '',
  },
];

/**
 * Returns the list request still open, so the caller chooses whether it succeeds, fails or comes
 * back empty.
 */
async function openNews() {
  const api = new HeldContentApi();
  const state = createAppState({ storage: createMemoryStorage(), createApi: () => api });
  renderApp({ state });
  // The shell loads the stories as soon as it is shown, before the tab is picked.
  const call = await api.next('blogs');
  act(() => navigationRef.navigate('Home', { screen: 'News' }));
  return { api, call };
}

/**
 * Cards are found by accessibility label, which is the story's title. The story's own request is
 * left unanswered on return, so a test can look at the page before its text has loaded.
 */
async function openStory(title: string) {
  const ctx = await openNews();
  await act(async () => ctx.call.resolve(blogsFrom(stories)));
  fireEvent.press(await screen.findByLabelText(title));
  await screen.findByTestId('blog-detail-screen');
  return ctx;
}

describe('News tab', () => {
  test('loading, then the cards: a pill only with a category, the date as sent, 3 excerpt lines', async () => {
    const { call } = await openNews();
    expect(screen.getByText('News & stories')).toBeTruthy();
    expect(screen.getByTestId('async-loading')).toBeTruthy();
    await act(async () => call.resolve(blogsFrom(stories)));
    const cards = await screen.findAllByTestId('blog-card');
    // Lets the queries match elements hidden from accessibility too. For the missing pill this
    // makes the check stricter: it must be absent from the tree, not merely hidden.
    const hidden = { includeHiddenElements: true };
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('Heritage', hidden)).toBeTruthy();
    expect(within(cards[0]).getByText('12 Dec 2026', hidden)).toBeTruthy();
    expect(within(cards[0]).getByText(longExcerpt, hidden).props.numberOfLines).toBe(3);
    expect(within(cards[1]).queryByTestId('pill', hidden)).toBeNull();
    // Without the pill the date still sits at the end of the row.
    const date = within(cards[1]).getByText('10 Dec 2026', hidden);
    // The style prop is an array, so it is flattened before one value can be read. An automatic
    // left margin takes up the free space in the row, which puts the date at its end.
    expect(StyleSheet.flatten(date.props.style).marginLeft).toBe('auto');
  });

  test.each([
    [
      'an error',
      (c: { reject: (e: unknown) => void }) => {
        // The connection goes down before the request is rejected, so the failure is handled with
        // the device already offline.
        setDeviceOnline(false);
        c.reject(clientFailure('offline', 'offline'));
      },
      'Could not load news',
      'No internet connection.',
    ],
    [
      'an empty list',
      (c: { resolve: (v: unknown) => void }) => c.resolve([]),
      'No stories yet',
      'Check back soon for news from Nuvessa.',
    ],
  ])('%s shows its message', async (_name, answer, title, message) => {
    const { call } = await openNews();
    // One row needs a call with reject and the other a call with resolve, so the cast satisfies
    // both parameter types at once.
    await act(async () => answer(call as never));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('"Try again" keeps the error, its button busy, then loads the list again', async () => {
    const { api, call } = await openNews();
    setDeviceOnline(false);
    await act(async () => call.reject(clientFailure('offline', 'offline')));
    fireEvent.press(await screen.findByLabelText('Try again'));
    // The second request is held open here, which gives the next checks a stable moment between
    // the press and the answer.
    const blogsCall = await api.next('blogs');
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    await waitFor(() =>
      expect(within(screen.getByLabelText('Try again')).getByTestId('button-busy')).toBeTruthy(),
    );
    // A retry must not swap the error for the full loading view; only the button shows progress.
    expect(screen.queryByTestId('async-loading')).toBeNull();
    await act(async () => blogsCall.resolve(blogsFrom(stories)));
    expect(await screen.findAllByTestId('blog-card')).toHaveLength(2);
  });
});

describe('Story page', () => {
  test('picture, category, date and title from the list; the loaded text as plain text', async () => {
    const { api } = await openStory('Restoring the Picture Wall');
    const blog = await api.next('blog');
    expect(blog.args).toEqual([1]);
    expect(screen.getByTestId('async-loading')).toBeTruthy();
    // The loaded copy's title differs: the list's stays.
    await act(async () =>
      blog.resolve(blogsFrom([{ ...stories[0], title: 'Other title', category: 'Other' }])[0]),
    );
    // Waiting for the text first matters: before the loaded copy arrives, the check that 'Other
    // title' is absent would pass without proving anything.
    await screen.findByTestId('story-text');
    // The list can stay mounted beneath the story in the stack and holds the same title, so the
    // queries are limited to the story's page.
    const page = screen.getByTestId('blog-detail-screen');
    expect(within(page).getByText('Restoring the Picture Wall')).toBeTruthy();
    expect(within(page).getByText('Heritage')).toBeTruthy();
    expect(within(page).queryByText('Other title')).toBeNull();
    // Tags are dropped and their contents kept: the bold word joins its sentence, the end of the
    // paragraph becomes a blank line, and the script's body appears as ordinary words.
    expect(within(page).getByTestId('story-text').props.children).toBe(
      'Full story text.\n\nalert(1)',
    );
  });

  test.each([
    [
      'an empty description',
      (c: { resolve: (v: unknown) => void }) =>
        c.resolve(blogsFrom([{ ...stories[0], description_html: '' }])[0]),
    ],
    [
      'a failed load',
      (c: { reject: (e: unknown) => void }) => {
        setDeviceOnline(false);
        c.reject(clientFailure('offline', 'offline'));
      },
    ],
  ])('%s shows the whole excerpt and no error', async (_name, answer) => {
    const { api } = await openStory('Restoring the Picture Wall');
    const blogCall = await api.next('blog');
    await act(async () => answer(blogCall as never));
    const text = await screen.findByTestId('story-text');
    expect(text.props.children).toBe(longExcerpt);
    // The card cuts the same excerpt at three lines; the page must set no limit.
    expect(text.props.numberOfLines).toBeUndefined();
    // Neither the offline message nor an error title may appear, because the excerpt stands in for
    // the text that failed to load.
    expect(screen.queryByText('No internet connection.')).toBeNull();
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  test('a story without a category shows no pill on its page', async () => {
    const { api } = await openStory('No category here');
    const blogCall = await api.next('blog');
    await act(async () => blogCall.resolve(blogsFrom([stories[1]])[0]));
    await screen.findByTestId('story-text');
    const page = screen.getByTestId('blog-detail-screen');
    // Limited to this page because the first story's card in the list does have a pill.
    expect(within(page).queryByTestId('pill')).toBeNull();
    expect(within(page).getByText('10 Dec 2026')).toBeTruthy();
  });

  // Title and URL are joined by a line break even when the URL is empty, so the second case ends
  // in a bare '\n'.
  test.each([
    [
      'a share URL',
      'Restoring the Picture Wall',
      'Restoring the Picture Wall\nhttp://site.test/blog/1',
    ],
    ['an empty share URL', 'No category here', 'No category here\n'],
  ])('sharing a story with %s', async (_name, title, text) => {
    // Replaces the native share sheet with a promise that resolves at once, so only the message
    // passed to it is tested.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // The story's request is never answered here, so sharing has to work from what the list
    // already supplied.
    await openStory(title);
    fireEvent.press(screen.getByLabelText('Share'));
    expect(share).toHaveBeenCalledWith({ message: text });
    share.mockRestore();
  });

  test('opening the story again loads its text again', async () => {
    const { api } = await openStory('No category here');
    const blogCall = await api.next('blog');
    await act(async () => blogCall.resolve(blogsFrom([stories[1]])[0]));
    fireEvent.press(screen.getByLabelText('Back'));
    // The page must be gone before the card is pressed, so that the second press opens a new page.
    await waitFor(() => expect(screen.queryByTestId('blog-detail-screen')).toBeNull());
    fireEvent.press(screen.getByLabelText('No category here'));
    await api.next('blog');
    // One request for each opening: the answer to the first does not spare the second.
    expect(api.count('blog')).toBe(2);
  });
});
