// The Profile tab and its two forms in the real navigation stack, session, dialogs and toasts.
// Under the React Native preset fetch never reaches a server, so the Api is a stand-in that
// follows the real one's contract (a user, nothing, or an ApiException) and answers when the
// test says.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiException, clientFailure } from '../../api/client';
import { AppUser, type OrderLists } from '../../models';
import { navigationRef } from '../../navigation/page-results';
import { createAppState } from '../../app/app-state';
import { createMemoryStorage } from '../../state/storage';
import { HeldApi } from '../../testing/held-api';
import { renderApp } from '../../testing/render-app';
import { stubLogin, visitor } from '../../testing/stub-login';

/** Every account call waits until the test answers it. */
class AccountApi extends HeldApi {
  /** My tickets is rendered (hidden) beside Profile; its orders never answer here. */
  override orders(): Promise<OrderLists> {
    // A promise that never settles keeps the hidden tab waiting, so neither orders nor an error
    // from it can turn up in the middle of a test.
    return new Promise(() => undefined);
  }
  override editProfile(firstName: string, lastName: string, phone: string): Promise<AppUser> {
    // The promise stays open until a test fetches this call by the same name with api.call and
    // resolves or rejects it. The array is what the test then reads as call.args.
    return this.hold('editProfile', [firstName, lastName, phone]);
  }
  override changePassword(current: string, next: string): Promise<void> {
    return this.hold('changePassword', [current, next]);
  }
  override deleteAccount(userId: number): Promise<void> {
    return this.hold('deleteAccount', [userId]);
  }
}

const sana = visitor;

/**
 * Starts the app with a stored session or none and moves to the Profile tab. A guest needs an
 * explicit null, because leaving the argument out selects sana.
 */
async function openProfile(user: AppUser | null = sana) {
  const api = new AccountApi();
  // Seeds the storage as an earlier sign-in would have left it, so the user arrives through the
  // session's own restore and not through a login.
  const storage = createMemoryStorage(
    user ? { user_session: JSON.stringify(AppUser.toJson(user)) } : {},
  );
  const state = createAppState({ storage, createApi: () => api });
  // Rendering waits for the restore, so the shell starts with the user already known instead of
  // changing from guest to user during a test.
  await state.session.restored;
  renderApp({ state, overrides: { Login: stubLogin() } });
  // Allows up to ten seconds, well above the library's default, for the whole shell to appear.
  await screen.findByTestId('home-shell', {}, { timeout: 10_000 });
  // Navigates through the ref from outside React, so act is needed to flush the updates before the
  // tab is looked up.
  await act(async () => navigationRef.navigate('Home', { screen: 'Profile' }));
  await screen.findByTestId('tab-profile');
  return { api, state, storage };
}

/**
 * Looks inside the Profile tab only, since other tabs can be mounted beside it. Labels come back
 * in tree order, so comparing with toEqual checks the order of the menu as well as its content.
 */
const rowTitles = () =>
  within(screen.getByTestId('tab-profile'))
    .getAllByTestId('profile-row')
    .map((row) => row.props.accessibilityLabel);

/**
 * getByLabelText throws on more than one match, so this can't press "Sign out" while the dialog of
 * the same name is open.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * changeText hands over the complete new value, so this replaces what the field held and does not
 * append to it.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the tab state nested in the first root route, Home, and turns its index into a name. It
 * therefore gives the selected tab even while another page lies on top of the shell.
 */
const currentTab = () =>
  navigationRef.getRootState()?.routes[0].state?.routeNames?.[
    navigationRef.getRootState()?.routes[0].state?.index ?? 0
  ];
/**
 * The deepest focused route: the tab's name while the shell is in front, or the page's name, such
 * as 'Login', once one is pushed over it.
 */
const topRoute = () => navigationRef.getCurrentRoute()?.name;
const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;

describe('Profile', () => {
  test('a guest sees the guest card and six rows', async () => {
    await openProfile(null);
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('Sign in to book tickets and keep them on your phone.')).toBeTruthy();
    // Only elements with the testID profile-row are counted, so the 'reminders' marker that
    // menuRows also returns has no title in this list.
    expect(rowTitles()).toEqual([
      'Favourite events',
      'Notifications',
      'Complaints & support',
      'Appearance',
      'Language',
      'Privacy policy',
    ]);
    expect(screen.getByText('Nuvessa Tickets · v1.0.0')).toBeTruthy();
  });

  test('signed in: the header and ten rows in order', async () => {
    await openProfile();
    expect(screen.getByText('Sana Mir')).toBeTruthy();
    expect(screen.getByText('sana@example.com')).toBeTruthy();
    expect(within(screen.getByTestId('avatar')).getByText('S')).toBeTruthy();
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
    // The guest's six rows in the same order, with two user rows after the third and two more at
    // the end.
    expect(rowTitles()).toEqual([
      'Favourite events',
      'Notifications',
      'Complaints & support',
      'Edit profile',
      'Change password',
      'Appearance',
      'Language',
      'Privacy policy',
      'Sign out',
      'Delete my account',
    ]);
  });

  test('a user without a name shows "?"; one with a picture shows it over the initial', async () => {
    // Only the first name is emptied and the last name stays, so the "?" shows that the avatar is
    // drawn from name and not from the full name.
    await openProfile(AppUser.create({ ...sana, name: '', image: 'me.png' }));
    expect(within(screen.getByTestId('avatar')).getByText('?')).toBeTruthy();
    expect(screen.getByTestId('avatar-picture')).toBeTruthy();
  });

  test('a guest tapping a row signs in first, then the page opens', async () => {
    await openProfile(null);
    press('Favourite events');
    // The page must not open yet: requireLogin is still pending while Login is on top, and the
    // push follows once the stub has signed in.
    await waitFor(() => expect(topRoute()).toBe('Login'));
    press('stub sign in');
    await waitFor(() => expect(topRoute()).toBe('Favourites'));
  });

  test('"Sign out" then "Cancel" keeps the user on Profile; confirmed, Explore signed out', async () => {
    const { state } = await openProfile();
    press('Sign out');
    expect(await screen.findByText('Sign out?')).toBeTruthy();
    press('Cancel');
    // Waits until the dialog is gone. Otherwise the next press('Sign out') could find two elements
    // with that label and throw.
    await waitFor(() => expect(screen.queryByText('Sign out?')).toBeNull());
    expect(state.session.user?.id).toBe(7);
    expect(currentTab()).toBe('Profile');

    press('Sign out');
    await screen.findByText('Sign out?');
    // The dialog's button, drawn above the row of the same name.
    fireEvent.press(screen.getAllByLabelText('Sign out').at(-1)!);
    // No call has to be answered for signing out. The tab is awaited separately because the move
    // to Explore happens in the success callback of the mutation.
    await waitFor(() => expect(state.session.user).toBeNull());
    await waitFor(() => expect(currentTab()).toBe('Explore'));
  });

  test('a failed deletion is a red toast and the user stays signed in', async () => {
    const { api, state } = await openProfile();
    press('Delete my account');
    expect(
      await screen.findByText(
        'Your account will be closed and you will lose access to your tickets. This cannot be undone.',
      ),
    ).toBeTruthy();
    press('Delete');
    // Resolves once the app has made the call, so the arguments can be checked before any answer
    // is given.
    const call = await api.call('deleteAccount');
    expect(call.args).toEqual([7]);
    // Rejecting inside act flushes the updates that follow. The toast expected next differs from
    // the text 'offline' passed here, so the wording comes from the app's own messages.
    await act(async () => call.reject(clientFailure('offline', 'offline')));
    expect(await screen.findByText('No internet connection.')).toBeTruthy();
    expect(state.session.user?.id).toBe(7);
    expect(currentTab()).toBe('Profile');
  });

  test('a deletion that succeeds signs out even when the local sign-out fails', async () => {
    const { api, state, storage } = await openProfile();
    // Replaced after openProfile, when the session is already restored, so the failure hits the
    // removal of the stored session and not the start of the app.
    storage.deleteItem = () => Promise.reject(new Error('keystore locked'));
    press('Delete my account');
    await screen.findByText('Delete account?');
    press('Delete');
    const call = await api.call('deleteAccount');
    await act(async () => call.resolve(undefined));
    await waitFor(() => expect(state.session.user).toBeNull());
    await waitFor(() => expect(currentTab()).toBe('Explore'));
    // Checked after Explore is reached. A failure in local storage must not show up as an error
    // once the account itself is closed.
    expect(screen.queryByText('keystore locked')).toBeNull();
  });

  test('a long name is clamped to two lines in the header and read out in full', async () => {
    // 19 times 5 characters plus "Mir" makes 98. Cutting the last 4, the space and "Mir", leaves a
    // first name of 94, and the full name joins the two into the same 98 again.
    const long = 'Sana '.repeat(19) + 'Mir';
    await openProfile(AppUser.create({ ...sana, name: long.slice(0, -4), lastName: 'Mir' }));
    const name = screen.getByTestId('user-name');
    expect(name.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(name.props.accessibilityLabel).toBe(long);
    expect(screen.getByTestId('user-email').props).toMatchObject({
      numberOfLines: 1,
      accessibilityLabel: 'sana@example.com',
    });
  });

  test('a deletion signs out and lands on Explore', async () => {
    const { api, state } = await openProfile();
    press('Delete my account');
    await screen.findByText('Delete account?');
    press('Delete');
    const deleteAccountCall = await api.call('deleteAccount');
    await act(async () => deleteAccountCall.resolve(undefined));
    await waitFor(() => expect(state.session.user).toBeNull());
    await waitFor(() => expect(currentTab()).toBe('Explore'));
  });

  test('choosing "Dark" applies it at once and keeps the sheet open', async () => {
    const { state, storage } = await openProfile();
    press('Appearance');
    await screen.findByTestId('appearance-sheet');
    expect(screen.getByText('Auto follows your phone setting.')).toBeTruthy();
    press('Dark');
    // No save button is pressed: the choice alone changes the mode, and the next line checks that
    // it is also stored under theme_mode.
    await waitFor(() => expect(state.appearance.mode).toBe('dark'));
    expect(storage.entries.get('theme_mode')).toBe('dark');
    expect(screen.getByTestId('appearance-sheet')).toBeTruthy();
    expect(screen.getByLabelText('Dark').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('Edit profile', () => {
  // Waits for the form's button before returning, so the fields are there when a test starts to
  // type.
  async function openEdit() {
    const ctx = await openProfile();
    press('Edit profile');
    await screen.findByText('Save changes');
    return ctx;
  }

  test('names are sent trimmed; the header follows the saved user at once', async () => {
    const { api, state } = await openEdit();
    expect(screen.getByLabelText('First name').props.value).toBe('Sana');
    type('First name', '  Sara ');
    type('Last name', ' Malik ');
    type('Mobile number', ' 3009999999 ');
    press('Save changes');
    const call = await api.call('editProfile');
    expect(call.args).toEqual(['Sara', 'Malik', '3009999999']);
    // Must be checked before the call is answered, as the button is busy only while the request is
    // open.
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    await act(async () =>
      call.resolve(AppUser.create({ ...sana, name: 'Sara', lastName: 'Malik' })),
    );
    expect(await screen.findByText('Profile updated')).toBeTruthy();
    await waitFor(() => expect(topRoute()).toBe('Profile'));
    expect(state.session.user?.fullName).toBe('Sara Malik');
    // The header under the form shows the new name without a reload, because it reads the user
    // from the session that was just updated.
    expect(screen.getByText('Sara Malik')).toBeTruthy();
  });

  test('the number shows after +92, as on the registration; the e-mail is read-only', async () => {
    await openEdit();
    // The field holds the national number alone; +92 is a separate text in front of it and not
    // part of the value.
    expect(valueOf('Mobile number')).toBe('3001234567');
    expect(screen.getByText('+92  ')).toBeTruthy();
    const email = screen.getByLabelText('E-mail (cannot be changed)');
    expect(email.props).toMatchObject({
      value: 'sana@example.com',
      editable: false,
      focusable: false,
      tabIndex: -1,
      'aria-readonly': true,
    });
  });

  test('a first name of only spaces gives "Required" and sends nothing', async () => {
    const { api } = await openEdit();
    type('First name', '   ');
    press('Save changes');
    // Waiting for the message first proves that the form has finished checking, so the count of 0
    // after it means refused and not merely not sent yet.
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(api.count('editProfile')).toBe(0);
  });

  test('a failure is a red toast; the fields stay as typed and the form can be sent again', async () => {
    const { api } = await openEdit();
    type('First name', 'Sara');
    press('Save changes');
    const editProfileCall = await api.call('editProfile');
    await act(async () => editProfileCall.reject(new ApiException('Server down.')));
    expect(await screen.findByText('Server down.')).toBeTruthy();
    expect(screen.getByLabelText('First name').props.value).toBe('Sara');
    expect(topRoute()).toBe('EditProfile');
    // The button is no longer busy, so the typed values can be submitted again.
    expect(screen.queryByTestId('button-busy')).toBeNull();
  });
});

describe('Change password', () => {
  async function openChange() {
    const ctx = await openProfile();
    press('Change password');
    await screen.findByText('Update password');
    return ctx;
  }

  // The last column tells whether the form is sent. The limit lies between 5 and 6 characters, and
  // six spaces pass because spaces count as characters.
  test.each([
    ['5 characters', 'abcde', false],
    ['6 characters', 'abcdef', true],
    ['six spaces', '      ', true],
  ])('a new password of %s: sent %s', async (_name, next, sent) => {
    const { api } = await openChange();
    // The spaces around the text are deliberate: the call must receive them, which shows that the
    // current password is not trimmed.
    type('Current password', ' old pw ');
    type('New password (min. 6)', next);
    press('Update password');
    if (sent) {
      expect((await api.call('changePassword')).args).toEqual([' old pw ', next]);
    } else {
      expect(await screen.findByText('At least 6 characters')).toBeTruthy();
      expect(api.count('changePassword')).toBe(0);
    }
  });

  test.each([
    ['Show current password', 'Current password', 'New password (min. 6)'],
    ['Show new password', 'New password (min. 6)', 'Current password'],
  ])('"%s" shows that password only, and hides it again', async (eye, shown, hidden) => {
    await openChange();
    // Looked up anew on each call, so the value is the one after the latest render.
    const secure = (label: string) => screen.getByLabelText(label).props.secureTextEntry;
    expect([secure(shown), secure(hidden)]).toEqual([true, true]);
    press(eye);
    expect([secure(shown), secure(hidden)]).toEqual([false, true]);
    // The eye's label changes with its state, so after "Show new password" the same button is
    // found as "Hide new password".
    press(eye.replace('Show', 'Hide'));
    expect([secure(shown), secure(hidden)]).toEqual([true, true]);
  });

  test('an empty current password gives "Required"; a change closes with a toast', async () => {
    const { api } = await openChange();
    type('New password (min. 6)', 'abcdef');
    press('Update password');
    expect(await screen.findByText('Required')).toBeTruthy();
    // Three characters are enough here, since the minimum of 6 applies to the new password alone.
    // The new one typed earlier is still in its field.
    type('Current password', 'old');
    press('Update password');
    const changePasswordCall = await api.call('changePassword');
    await act(async () => changePasswordCall.resolve(undefined));
    expect(await screen.findByText('Password changed')).toBeTruthy();
    await waitFor(() => expect(topRoute()).toBe('Profile'));
  });
});
