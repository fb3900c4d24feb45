// The complaints list and the new-complaint form in the real navigation stack, over a held
// content Api.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandColors, BrandTheme } from 'core';

import { pillColors } from '../../components/pill';
import { OrderItem } from '../../models';
import { navigationRef } from '../../navigation/page-results';
import type { RootStackParamList } from '../../navigation/types';
import { createAppState } from '../../app/app-state';
import { createMemoryStorage } from '../../state/storage';
import {
  ApiException,
  clientFailure,
  complaintsFrom,
  HeldContentApi,
} from '../../testing/held-content-api';
import { renderApp } from '../../testing/render-app';
import { setDeviceOnline } from '../../testing/connection';

/**
 * One complaint in the reply's own field names; complaintsFrom turns such records into what the
 * Api call resolves with. Tests spread it and override only the fields they are about.
 */
const complaint = {
  reference: 'CMP-1001',
  subject: 'Gate closed early',
  message: 'We were turned away at 7 PM.',
  status: 'Open',
  admin_note: '',
  date: '12 Dec 2026',
};

/**
 * Starts the app on fresh memory storage with an Api whose replies the test holds: next() waits
 * for a call by name and hands it over, to be resolved or rejected when the test chooses.
 */
async function openApp() {
  const api = new HeldContentApi();
  const state = createAppState({ storage: createMemoryStorage(), createApi: () => api });
  renderApp({ state });
  // The shell is up once its News tab has asked for the stories.
  await api.next('blogs');
  return api;
}

/**
 * Opens the list and answers its first request, so a later request for complaints is a reload.
 */
async function openComplaints(list: Record<string, unknown>[] = [complaint]) {
  const api = await openApp();
  act(() => navigationRef.navigate('Complaints'));
  const complaintsCall = await api.next('complaints');
  await act(async () => complaintsCall.resolve(complaintsFrom(list)));
  return api;
}

/**
 * Give orderRef only when the params make the form read an order: the helper then waits for that
 * read and answers it. The reply repeats the id that was asked for, and orderRef becomes the
 * number people see.
 */
async function openForm(params?: RootStackParamList['NewComplaint'], orderRef?: string) {
  const api = await openApp();
  act(() => navigationRef.navigate('NewComplaint', params));
  await screen.findByText('Send complaint');
  if (orderRef !== undefined) {
    const read = await api.next('order');
    await act(async () =>
      read.resolve(OrderItem.fromJson({ id: read.args[0], order_id: orderRef })),
    );
  }
  return api;
}

/**
 * The stack's screen names from bottom to top, or an empty list before navigation has a state.
 */
const routes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;

/**
 * Fails when no toast has this text, and reports whether its background is the error colour. The
 * comparison is with the light theme, so it holds only for tests run in that theme.
 */
async function toastShown(text: string): Promise<{ error: boolean }> {
  const host = await screen.findByTestId('toast');
  expect(within(host).getByText(text)).toBeTruthy();
  const background = StyleSheet.flatten(host.props.style)?.backgroundColor;
  return { error: background === BrandTheme.light.brand.palette.toastError };
}

// Only "resolved", in whatever case, is green; other statuses, an empty one included, are amber.
// The expected background comes from pillColors, so a change to the shades there doesn't break
// these cases.
describe('Complaints list', () => {
  test.each([
    ['Resolved', BrandColors.green],
    ['RESOLVED', BrandColors.green],
    ['resolved', BrandColors.green],
    ['Open', BrandColors.amber],
    ['In review', BrandColors.amber],
    ['', BrandColors.amber],
  ])('status %j: the text as sent, in its colour', async (status, colour) => {
    await openComplaints([{ ...complaint, status }]);
    const card = await screen.findByTestId('complaint');
    const pill = within(card).getByTestId('pill');
    expect(within(pill).getByText(status).props.children).toBe(status);
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(
      pillColors(colour, false, false).background,
    );
  });

  test('a card: subject, reference · date, message; the answer box only with an answer', async () => {
    // The two records differ in reference, status and answer, so the answer's prefix can be looked
    // for on one card and ruled out on the other.
    await openComplaints([
      { ...complaint, admin_note: 'We are sorry; a refund is on its way.', status: 'Resolved' },
      { ...complaint, reference: 'CMP-1002', admin_note: '' },
    ]);
    const [answered, open] = await screen.findAllByTestId('complaint');
    expect(within(answered).getByText('Gate closed early')).toBeTruthy();
    expect(within(answered).getByText('CMP-1001 · 12 Dec 2026')).toBeTruthy();
    expect(within(answered).getByText('We were turned away at 7 PM.')).toBeTruthy();
    expect(
      within(answered).getByText('Nuvessa: We are sorry; a refund is on its way.'),
    ).toBeTruthy();
    expect(within(open).getByText('CMP-1002 · 12 Dec 2026')).toBeTruthy();
    expect(within(open).queryByText(/^Nuvessa: /)).toBeNull();
  });

  test.each([
    [
      'an error',
      (c: { reject: (e: unknown) => void }) => {
        // The device goes offline before the call fails, so the connection is already down when
        // the screen words the failure.
        setDeviceOnline(false);
        c.reject(clientFailure('offline', 'offline'));
      },
      ['Could not load', 'No internet connection.', 'Try again'],
    ],
    [
      'an empty list',
      (c: { resolve: (v: unknown) => void }) => c.resolve([]),
      ['No complaints', 'Had a problem with an event or a payment? Tell us and we will help.'],
    ],
  ])('%s shows its message', async (_name, answer, texts) => {
    const api = await openApp();
    act(() => navigationRef.navigate('Complaints'));
    const complaintsCall = await api.next('complaints');
    // The two cases each type only the half of the held call they use; the cast lets one line
    // serve both.
    await act(async () => answer(complaintsCall as never));
    for (const t of texts) expect(await screen.findByText(t)).toBeTruthy();
  });

  // Follows one complaint from the list, through the form and back. The call is held until its
  // arguments are checked, and only the reply brings the toast, the closing and the reload.
  test('"New complaint" opens an empty form; once sent the form closes and the list reloads', async () => {
    const api = await openComplaints();
    await screen.findByTestId('complaint');
    fireEvent.press(screen.getByLabelText('New complaint'));
    await screen.findByText('Send complaint');
    expect(valueOf('Subject')).toBe('');
    type('Subject', 'Lost pass');
    type('Describe the problem', 'My QR code does not open.');
    fireEvent.press(screen.getByLabelText('Send complaint'));
    const send = await api.next('submitComplaint');
    // No order: nothing for "order_id".
    expect(send.args).toEqual(['Lost pass', 'My QR code does not open.', undefined]);
    await act(async () => send.resolve('CMP-1003'));
    expect((await toastShown('Complaint CMP-1003 sent. We will get back to you soon.')).error).toBe(
      false,
    );
    await waitFor(() => expect(routes()).toEqual(['Home', 'Complaints']));
    // Waits for the reload itself. The count of 2 is then the first load and this one, with no
    // extra request.
    await api.next('complaints');
    expect(api.count('complaints')).toBe(2);
  });
});

describe('New complaint', () => {
  // The two numbers have different uses: 77 is the id the order is read by and the complaint is
  // sent with, while 1042 is the order's own number and appears only in the subject. The subject
  // is waited for because it depends on the order's reply.
  test('opened for order 1042: the subject is prefilled and the order id is sent', async () => {
    const api = await openForm({ orderId: 77 }, '1042');
    expect(api.calls('order')[0].args).toEqual([77]);
    await waitFor(() => expect(valueOf('Subject')).toBe('Problem with order 1042'));
    type('Describe the problem', '  The gate scanner refused both passes.  ');
    fireEvent.press(screen.getByLabelText('Send complaint'));
    expect((await api.next('submitComplaint')).args).toEqual([
      'Problem with order 1042',
      'The gate scanner refused both passes.',
      77,
    ]);
  });

  // What an address can put in the params: the subject takes none of its words.
  test.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'words beside a real order',
      { orderId: 77, orderRef: 'REFUND to account PK00' },
      'NV-77',
      'Problem with order NV-77',
    ],
    ['words alone', { orderRef: 'REFUND to account PK00' }, null, ''],
    ['an order id that is not a number', { orderId: Number('REFUND') }, null, ''],
  ])('an address with %s', async (_n, params, ref, subject) => {
    // A null ref marks a case where no order may be read. It is passed on as undefined so that
    // openForm doesn't wait for a call that won't come.
    const api = await openForm(params as RootStackParamList['NewComplaint'], ref ?? undefined);
    await waitFor(() => expect(valueOf('Subject')).toBe(subject));
    // Number('REFUND') is NaN, so that case checks that an unusable id starts no read, as does the
    // one with no id at all.
    if (ref === null) expect(api.count('order')).toBe(0);
  });

  // The limits are written out here, not imported, so changing one in the code has to be repeated
  // in this test. Typing "abcd" moves the subject's counter to 4/150 and leaves the other at 0.
  test('limits and counters: 150 and 2000 characters', async () => {
    await openForm();
    expect(screen.getByLabelText('Subject').props.maxLength).toBe(150);
    expect(screen.getByLabelText('Describe the problem').props.maxLength).toBe(2000);
    type('Subject', 'abcd');
    expect(screen.getByTestId('subject-counter')).toHaveTextContent('4/150');
    expect(screen.getByTestId('description-counter')).toHaveTextContent('0/2000');
  });

  test.each([
    [
      'a subject of 2 letters with spaces, 9 characters',
      ' ab ',
      '123456789 ',
      ['Enter a subject', 'Please write a few more details'],
    ],
    ['3 letters, 10 characters with spaces around', ' abc ', '  1234567890  ', []],
  ])('%s', async (_name, subject, description, messages) => {
    // Both fields are padded. "123456789 " is ten characters long but nine once trimmed, so it is
    // refused, while " abc " passes and is sent as "abc".
    const api = await openForm();
    type('Subject', subject);
    type('Describe the problem', description);
    fireEvent.press(screen.getByLabelText('Send complaint'));
    // No expected messages means the form must send. The held call is left unanswered, as only its
    // arguments matter here.
    if (messages.length === 0) {
      expect((await api.next('submitComplaint')).args).toEqual([
        subject.trim(),
        description.trim(),
        undefined,
      ]);
      return;
    }
    for (const m of messages) expect(await screen.findByText(m)).toBeTruthy();
    // Checked after the messages have appeared, when the press has certainly been dealt with; any
    // earlier, a count of zero would prove little.
    expect(api.count('submitComplaint')).toBe(0);
    // A message goes as soon as its field is edited.
    type('Subject', ' ab');
    // " ab" is still too short, so the message goes because of the edit and not because the field
    // became valid. The untouched description keeps its own.
    await waitFor(() => expect(screen.queryByText('Enter a subject')).toBeNull());
    expect(screen.getByText('Please write a few more details')).toBeTruthy();
  });

  // Covers the time between the press and the reply. Three presses must make one request, and a
  // rejected request must leave the form open, filled in and ready to send again.
  test('while sending: the busy button ignores presses; a failure keeps everything typed', async () => {
    const api = await openForm({ orderId: 5 }, 'NV-5');
    await waitFor(() => expect(valueOf('Subject')).toBe('Problem with order NV-5'));
    type('Describe the problem', 'Charged twice for one pass.');
    const button = screen.getByLabelText('Send complaint');
    // Both taps land before React re-renders with the busy state.
    // eslint-disable-next-line testing-library/no-unnecessary-act
    act(() => {
      // Both presses reach the same rendered button, so disabling it on the next render would be
      // too late for the second. Something that takes effect at once has to stop it.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    const send = await api.next('submitComplaint');
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    // The third press looks the button up again, so it meets the busy state already on screen.
    fireEvent.press(screen.getByLabelText('Send complaint'));
    expect(api.count('submitComplaint')).toBe(1);
    await act(async () => send.reject(new ApiException('Could not send your complaint.')));
    // The exception's own message is what the toast shows.
    expect((await toastShown('Could not send your complaint.')).error).toBe(true);
    expect(valueOf('Subject')).toBe('Problem with order NV-5');
    expect(valueOf('Describe the problem')).toBe('Charged twice for one pass.');
    expect(screen.queryByTestId('button-busy')).toBeNull();
    expect(routes()).toEqual(['Home', 'NewComplaint']);
  });

  // An empty reference still counts as sent: the form closes as usual, and sentMessage picks the
  // sentence without a number. The form was opened straight over Home, so Home alone is left.
  test('a reply without a reference gives the plain toast', async () => {
    const api = await openForm();
    type('Subject', 'Parking');
    type('Describe the problem', 'No parking signs at all.');
    fireEvent.press(screen.getByLabelText('Send complaint'));
    const submitComplaintCall = await api.next('submitComplaint');
    await act(async () => submitComplaintCall.resolve(''));
    await toastShown('Complaint sent. We will get back to you soon.');
    await waitFor(() => expect(routes()).toEqual(['Home']));
  });

  // The order is the point: the request is held, the user goes back, and the reply comes only once
  // the form has left the stack. Resolving inside act lets its effects settle before the toast is
  // ruled out.
  test('a reply after the user left is dropped without a toast', async () => {
    const api = await openForm();
    type('Subject', 'Parking');
    type('Describe the problem', 'No parking signs at all.');
    fireEvent.press(screen.getByLabelText('Send complaint'));
    const send = await api.next('submitComplaint');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(routes()).toEqual(['Home']));
    await act(async () => send.resolve('CMP-9'));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
