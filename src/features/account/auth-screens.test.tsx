// The sign-in screens in the real navigation stack, session and toast host. Under the React
// Native preset fetch never reaches a server, so the Api is a stand-in that follows the real
// one's contract (a user, VerifyRequired or ApiException) and answers when the test says.
import {
  act,
  fireEvent,
  fireEventAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { getStateFromPath } from '@react-navigation/native';

import { argbToCss, BrandColors, BrandTheme } from 'core';

import { ApiException, clientFailure, kMsgResendMissing, VerifyRequired } from '../../api/client';
import { activateLanguage } from '../../i18n/i18n';
import { AppUser } from '../../models';
import { linking } from '../../app/linking';
import type { RootStackParamList } from '../../navigation/types';
import { navigationRef } from '../../navigation/page-results';
import { requireLogin } from '../../navigation/require-login';
import { createAppState } from '../../app/app-state';
import { useSession } from '../../state/app-state-provider';
import { createMemoryStorage } from '../../state/storage';
import { FakeGoogle } from '../../testing/fake-google';
import { HeldApi } from '../../testing/held-api';
import { renderApp } from '../../testing/render-app';

/** Every account call waits until the test answers it. */
class AccountApi extends HeldApi {
  override login(email: string, password: string): Promise<AppUser> {
    return this.hold('login', [email, password]);
  }
  /**
   * The recorded list keeps the parameter order with the phone last; a registration test below
   * reads the corrected number as args[4], so a reordering here would break it.
   */
  override register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): Promise<AppUser> {
    return this.hold('register', [email, firstName, lastName, password, phone]);
  }
  override verifyOtp(userId: number, code: string): Promise<AppUser> {
    return this.hold('verifyOtp', [userId, code]);
  }
  /**
   * Resolves to the server's own sentence, which the code page then shows both in the toast and
   * under its title.
   */
  override resendOtp(userId: number): Promise<string> {
    return this.hold('resendOtp', [userId]);
  }
  override forgotPassword(email: string): Promise<string> {
    return this.hold('forgotPassword', [email]);
  }
  override googleLogin(idToken: string): Promise<AppUser> {
    return this.hold('googleLogin', [idToken]);
  }
}

/**
 * The user the tests answer with when a sign-in, registration or verification succeeds. Its token
 * is what the stored session is checked for, and its phone has the form normalizeMobile gives: no
 * leading 0 and no 92.
 */
const ana = AppUser.create({
  id: 7,
  name: 'Ana',
  lastName: 'Khan',
  email: 'ana@example.com',
  phone: '3001234567',
  image: '',
  token: 'tok-7',
});

/** The page below the sign-in screens: asks requireLogin and shows its answer. */
function Caller() {
  const session = useSession();
  // 'none' stands for a requireLogin still waiting, so an answer of false can be told from no
  // answer yet. String() turns the boolean into the text the tests look for, as in "caller got
  // true".
  const [got, setGot] = useState('none');
  return (
    <View>
      <Text>caller got {got}</Text>
      <Button
        accessibilityLabel="needs user"
        onPress={async () => setGot(String(await requireLogin(session)))}
      >
        needs user
      </Button>
    </View>
  );
}

function setup(stored: Record<string, string> = {}) {
  const api = new AccountApi();
  const google = new FakeGoogle();
  const storage = createMemoryStorage(stored);
  // The factory hands out the one AccountApi made above, so the calls a test answers are the ones
  // the app is waiting on.
  const state = createAppState({ storage, google, createApi: () => api });
  renderApp({
    state,
    overrides: { Home: Caller },
  });
  return { api, google, storage, state };
}

/**
 * Reaches the sign-in screen through requireLogin, not by navigating to it. That leaves Caller
 * waiting for an answer, which is how the tests see what the screens closed with.
 */
async function openLogin() {
  const ctx = setup();
  // With nothing stored the restore ends with nobody signed in. It is awaited inside act so that
  // its state changes are rendered before the button is pressed.
  await act(() => ctx.state.session.restored);
  fireEvent.press(screen.getByLabelText('needs user'));
  await screen.findByText('Welcome back');
  return ctx;
}

/**
 * The stack's route names from bottom to top, so the last one is the page in front. Before the
 * navigator has a state the list is empty.
 */
const routes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * Replaces the field's whole text, as changeText carries the full value: '123' followed by '1234'
 * leaves '1234'. It calls the handler directly, so a maxLength on the field does not cut the text.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Reads the value prop the screen passes down, so it shows the text the form holds, spaces
 * included.
 */
function valueOf(label: string): unknown {
  return screen.getByLabelText(label).props.value;
}

/**
 * Waits for a toast, checks its words and tells by its background whether it is an error. The
 * colour is compared with the light theme's palette, so the answer holds for tests that run in the
 * light theme.
 */
async function toast(text: string): Promise<{ error: boolean }> {
  const host = await screen.findByTestId('toast');
  expect(screen.getByText(text)).toBeTruthy();
  const background = StyleSheet.flatten(host.props.style)?.backgroundColor;
  return { error: background === BrandTheme.light.brand.palette.toastError };
}

describe('requireLogin', () => {
  test('gives true at once when somebody is signed in', async () => {
    // The session is stored as JSON under the key the app itself uses; the sign-in test below
    // reads the same key back.
    const { state } = setup({ user_session: JSON.stringify(AppUser.toJson(ana)) });
    await act(() => state.session.restored);
    fireEvent.press(screen.getByLabelText('needs user'));
    await screen.findByText('caller got true');
    expect(routes()).toEqual(['Home']);
  });

  test('back from the sign-in screen gives false', async () => {
    await openLogin();
    // Leaving without a sign-in still has to settle the promise requireLogin gave out, or Caller
    // would stay at 'none'.
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('caller got false');
    expect(routes()).toEqual(['Home']);
  });

  test('a sign-in gives true and stores the session', async () => {
    const { api, storage } = await openLogin();
    // The spaces around the e-mail and the one inside the password are there on purpose: the first
    // are trimmed before sending, while the password goes out exactly as typed.
    type('E-mail', ' ana@example.com ');
    type('Password', 'secret pw');
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    const call = await api.call('login');
    expect(call.args).toEqual(['ana@example.com', 'secret pw']);
    // The answer closes the sign-in screen with true, and requireLogin passes that on to Caller.
    await act(async () => call.resolve(ana));
    await screen.findByText('caller got true');
    expect(routes()).toEqual(['Home']);
    // The empty object stands in for a missing entry, so a session that was not stored fails as a
    // wrong token and not as a JSON error.
    expect(JSON.parse(storage.entries.get('user_session') ?? '{}').token).toBe('tok-7');
  });
});

describe('Login', () => {
  test.each([
    ['both empty', '', '', ['Enter a valid e-mail', 'Enter your password']],
    ['e-mail without @', 'ana.example.com', 'pw', ['Enter a valid e-mail']],
    ['empty password', 'ana@example.com', '', ['Enter your password']],
  ])('%s: the messages show and nothing is sent', async (_name, email, password, messages) => {
    // `messages` lists what must appear for the row: two when both fields are empty, one when a
    // single field is wrong.
    const { api } = await openLogin();
    type('E-mail', email);
    type('Password', password);
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    // The messages appear after an asynchronous check, hence findByText. Once they are there the
    // submit has been judged, so the count that follows is not taken too early.
    for (const m of messages) expect(await screen.findByText(m)).toBeTruthy();
    expect(api.count('login')).toBe(0);
  });

  test('an e-mail ending in @ and a password of one space are sent', async () => {
    const { api } = await openLogin();
    // These are the loosest values the rules let through: nothing is needed after the @, and the
    // password is not trimmed before it is checked for being empty.
    type('E-mail', 'ana@');
    type('Password', ' ');
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    expect((await api.call('login')).args).toEqual(['ana@', ' ']);
  });

  test('while signing in: spinner, both buttons ignore presses; a refusal is a red toast and the fields stay', async () => {
    const { api, google } = await openLogin();
    type('E-mail', 'ana@example.com');
    type('Password', 'wrong-pw');
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    // The call is left unanswered from here on, which keeps the screen busy while the other ways
    // to submit are tried.
    const call = await api.call('login');
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    await fireEventAsync.press(screen.getByLabelText('Continue with Google'));
    // The keyboard's submit does not start a second one either.
    await fireEventAsync(screen.getByLabelText('Password'), 'submitEditing');
    expect(api.count('login')).toBe(1);
    // The Google facility must not even be asked, since its own account picker would open over a
    // sign-in that is still running.
    expect(google.calls).toEqual([]);

    // This is no VerifyRequired, so useRoutedRefusal shows its message as an error toast and opens
    // no further page.
    await act(async () => call.reject(new ApiException('Invalid email or password.')));
    expect((await toast('Invalid email or password.')).error).toBe(true);
    expect(valueOf('E-mail')).toBe('ana@example.com');
    expect(valueOf('Password')).toBe('wrong-pw');
    expect(screen.queryByTestId('button-busy')).toBeNull();
    // A refusal must leave the page unanswered: finishing it would close it and settle
    // requireLogin.
    expect(routes()).toEqual(['Home', 'Login']);
  });

  test('a message shows only after the press and goes when its own field is edited', async () => {
    await openLogin();
    type('E-mail', 'ana');
    // Typing alone judges nothing; 'ana' is already wrong here, yet no message may show until the
    // button is pressed.
    expect(screen.queryByText('Enter a valid e-mail')).toBeNull();
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    await screen.findByText('Enter a valid e-mail');
    expect(screen.getByText('Enter your password')).toBeTruthy();
    // Still not valid, yet the message goes as soon as the field is edited; the other stays.
    type('E-mail', 'anna');
    // Editing clears the message without checking the field again, since 'anna' has no @ either.
    // The wait is for the form's re-render.
    await waitFor(() => expect(screen.queryByText('Enter a valid e-mail')).toBeNull());
    expect(screen.getByText('Enter your password')).toBeTruthy();
  });

  test('two quick taps on Sign in send one request', async () => {
    const { api } = await openLogin();
    type('E-mail', 'ana@example.com');
    type('Password', 'pw');
    // The element is looked up once, so both presses go to the same rendered button, still enabled
    // at that moment.
    const button = screen.getByLabelText('Sign in');
    // Both taps land before the screen re-renders with its busy state.
    // eslint-disable-next-line testing-library/no-unnecessary-act -- one act: no re-render between
    await act(async () => {
      // The busy state cannot hold these back, as it has not been rendered yet. One submit at a
      // time has to be kept by a guard that acts at once, and the keyboard's submit must pass
      // through the same one.
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    // Waits until a request has reached the Api, so the count cannot be read before the form's
    // check is done.
    await api.call('login');
    expect(api.count('login')).toBe(1);
  });

  test('the e-mail typed here is carried to the password reset, never into the route', async () => {
    await openLogin();
    type('E-mail', 'ana@example.com');
    fireEvent.press(screen.getByLabelText('Forgot password?'));
    await screen.findByText('Send new password');
    // The address got here through carryEmail and takeCarriedEmail, a variable in memory that is
    // emptied when it is read.
    expect(valueOf('E-mail')).toBe('ana@example.com');
    // The whole navigation state is searched, params of every route included, because addresses
    // are built from it.
    expect(JSON.stringify(navigationRef.getRootState())).not.toContain('ana@example.com');
  });

  test('the password is hidden until the eye is pressed', async () => {
    await openLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The eye's label names what the next press does, so it changes together with secureTextEntry.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  test('a reply after the user left is dropped without a toast', async () => {
    const { api } = await openLogin();
    type('E-mail', 'ana@example.com');
    type('Password', 'pw');
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    const call = await api.call('login');
    // The screen is closed while its request is still held, which settles requireLogin with false
    // before any reply exists.
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('caller got false');
    // The late refusal arrives with the sign-in screen gone. A send's callbacks run only while
    // their screen is shown, so no toast may appear over the page the user went back to.
    await act(async () => call.reject(new ApiException('Invalid email or password.')));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('an unverified account goes through the code screen, and every screen closes with true', async () => {
    const { api } = await openLogin();
    type('E-mail', 'new@example.com');
    type('Password', 'pw123456');
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    const loginCall = await api.call('login');
    // The message mentions no link, so verifiesByLink is false and handleVerify opens the code
    // page, passing on the id 42 but not the message.
    await act(async () => loginCall.reject(new VerifyRequired(42, 'We sent a code to ****4567')));
    await screen.findByText('Verify your number');
    // The server's words stay off the page: its params could come from an address.
    expect(screen.queryByText('We sent a code to ****4567')).toBeNull();
    expect(screen.getByText('Enter the code we sent to your number by SMS.')).toBeTruthy();

    // Both tries stay below kMinCodeLength: '123' has three characters, and '  123 ' has six but
    // three once trimmed. The second goes through the keyboard's submit, which must follow the
    // same rule as the button.
    type('Verification code', '123');
    await fireEventAsync.press(screen.getByLabelText('Verify'));
    type('Verification code', '  123 ');
    await fireEventAsync(screen.getByLabelText('Verification code'), 'submitEditing');
    // Lets pending work finish first; without it a code sent a moment later would be missed by the
    // count of zero.
    await act(async () => undefined);
    expect(api.count('verifyOtp')).toBe(0);

    // Four characters is the shortest code that codeReady accepts.
    type('Verification code', '1234');
    await fireEventAsync.press(screen.getByLabelText('Verify'));
    const verify = await api.call('verifyOtp');
    expect(verify.args).toEqual([42, '1234']);
    // One success travels down the stack: the code page answers true, handleVerify finishes the
    // sign-in page with true, and requireLogin gives that to Caller.
    await act(async () => verify.resolve(ana));
    await screen.findByText('caller got true');
    expect(routes()).toEqual(['Home']);
  });
});

describe('Otp', () => {
  // Opens the code page by way of a refused sign-in, so the sign-in screen lies below it and waits
  // for its answer.
  async function openOtp() {
    const ctx = await openLogin();
    type('E-mail', 'new@example.com');
    type('Password', 'pw123456');
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    const loginCall = await ctx.api.call('login');
    await act(async () => loginCall.reject(new VerifyRequired(5, 'Code sent')));
    await screen.findByText('Verify your number');
    return ctx;
  }

  test.each(['12345', '123456', ' 1234 '])('a code %j is sent trimmed', async (code) => {
    // The codes have four to six characters once trimmed; a code shorter than the field's full
    // length is still sent, and the server decides whether it is right.
    const { api } = await openOtp();
    type('Verification code', code);
    await fireEventAsync.press(screen.getByLabelText('Verify'));
    expect((await api.call('verifyOtp')).args).toEqual([5, code.trim()]);
  });

  test('the code field has the keyboard on arrival and refuses a seventh character', async () => {
    await openOtp();
    const field = screen.getByLabelText('Verification code');
    // The limit is checked as a prop because the test's changeText would get past it; on a device
    // the native field enforces it. 'one-time-code' lets the system offer the code from the SMS.
    expect(field.props.maxLength).toBe(6);
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.autoComplete).toBe('one-time-code');
  });

  test('a wrong code is a red toast; the code stays and the login screen waits below', async () => {
    const { api } = await openOtp();
    type('Verification code', '999999');
    await fireEventAsync.press(screen.getByLabelText('Verify'));
    const verifyOtpCall = await api.call('verifyOtp');
    await act(async () => verifyOtpCall.reject(new ApiException('This code is not correct.')));
    expect((await toast('This code is not correct.')).error).toBe(true);
    expect(valueOf('Verification code')).toBe('999999');
    // A wrong code does not answer the page, so the user can correct it while the sign-in screen
    // goes on waiting.
    expect(routes()).toEqual(['Home', 'Login', 'Otp']);
  });

  test('back from the code screen leaves the login screen open and usable', async () => {
    const { api } = await openOtp();
    // Going back gives handleVerify neither true nor 'changeNumber', so it leaves the sign-in page
    // as it was, with its fields filled.
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Welcome back');
    expect(routes()).toEqual(['Home', 'Login']);
    expect(valueOf('E-mail')).toBe('new@example.com');
    // The second request shows that the busy state has ended: useRoutedRefusal clears isRouting in
    // a finally block, whatever the code page answered. Were it still set, this press would be
    // ignored.
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    await waitFor(() => expect(api.count('login')).toBe(2));
  });
});

describe('Otp: a new code, another number, where the code went', () => {
  // The countdown runs on Jest's clock, moved by the test, never on the machine's.
  beforeEach(() => jest.useFakeTimers());
  // The real clock is put back even when a test fails, so the tests after this group do not run on
  // a stopped one.
  afterEach(() => jest.useRealTimers());

  const resendButton = () => screen.getByTestId('resend-code');
  // A button without an accessibility state counts as enabled.
  const resendOff = () => resendButton().props.accessibilityState?.disabled === true;
  // Moves the clock inside act, so the countdown's ticks are rendered before the next check; 12
  // seconds are 12000 ms.
  const passSeconds = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

  async function openOtpFromLogin() {
    const ctx = await openLogin();
    type('E-mail', 'new@example.com');
    type('Password', 'pw123456');
    await fireEventAsync.press(screen.getByLabelText('Sign in'));
    const loginCall = await ctx.api.call('login');
    // The number in this message is not taken over: the code page starts with its general line,
    // and names a number later from the reply to a resend.
    await act(async () => loginCall.reject(new VerifyRequired(5, 'Code sent to ***4567')));
    await screen.findByText('Verify your number');
    return ctx;
  }

  test('"Send a new code" waits 30 s, sends, shows where it went, and waits again', async () => {
    const { api } = await openOtpFromLogin();
    expect(resendOff()).toBe(true);
    // The start is kResendAfterSeconds: countdownText(30) gives 0 minutes and 30 seconds, so 0:30.
    expect(screen.getByText('You can ask for a new code in 0:30.')).toBeTruthy();
    // 30 - 12 leaves 18 seconds, and a press in that time must send nothing.
    await passSeconds(12);
    expect(screen.getByText('You can ask for a new code in 0:18.')).toBeTruthy();
    fireEvent.press(resendButton());
    expect(api.count('resendOtp')).toBe(0);

    // 12 + 18 makes the full 30 seconds; now the button works and the waiting line is gone.
    await passSeconds(18);
    expect(resendOff()).toBe(false);
    expect(screen.queryByTestId('resend-wait')).toBeNull();
    // Typed before asking for a new code, so that its removal can be seen afterwards.
    type('Verification code', '1111');
    fireEvent.press(resendButton());
    const call = await api.call('resendOtp');
    expect(call.args).toEqual([5]);
    await act(async () => call.resolve('New code sent to ***4567.'));
    // In the toast and, for as long as the page is shown, as the line under the title.
    const shown = within(await screen.findByTestId('toast'));
    expect(shown.getByText('New code sent to ***4567.')).toBeTruthy();
    // The two matches are the toast and the line under the title, which takes the place of the
    // general one.
    await waitFor(() => expect(screen.getAllByText('New code sent to ***4567.')).toHaveLength(2));
    // The old code no longer works: its text goes.
    expect(valueOf('Verification code')).toBe('');
    // The wait starts again from the full 30 seconds after a successful send.
    expect(resendOff()).toBe(true);
    expect(screen.getByText('You can ask for a new code in 0:30.')).toBeTruthy();
  });

  test.each([
    ['a backend without the route', kMsgResendMissing],
    ['the limit, in the server words', 'Too many codes sent to this number.'],
  ])('%s: a red toast, and the button can be pressed again', async (_name, text) => {
    const { api } = await openOtpFromLogin();
    // Passes the whole wait, since the button sends nothing before it ends.
    await passSeconds(30);
    fireEvent.press(resendButton());
    const call = await api.call('resendOtp');
    await act(async () => call.reject(new ApiException(text)));
    expect((await toast(text)).error).toBe(true);
    // No code went out, so the line must not claim one did and stays as it was on arrival.
    expect(screen.getByText('Enter the code we sent to your number by SMS.')).toBeTruthy();
    // Unlike a success, a refusal starts no new wait; the button comes back once the request is
    // over.
    await waitFor(() => expect(resendOff()).toBe(false));
  });

  test('"Change number" from the sign-in opens registration above it', async () => {
    await openOtpFromLogin();
    // The code page closes with 'changeNumber', and handleVerify then calls the changeNumber
    // callback the sign-in screen supplied. This is why the code page is no longer in the stack
    // below registration.
    fireEvent.press(screen.getByLabelText('Change number'));
    await screen.findByText('Create your account');
    expect(routes()).toEqual(['Home', 'Login', 'Register']);
  });

  test('"Change number" on a page opened from its address opens registration instead', async () => {
    const { state } = setup();
    await act(() => state.session.restored);
    // Navigating directly leaves no page below that waits for an answer, so the code page has to
    // open registration itself and gives up its own place in the stack.
    await act(async () => navigationRef.navigate('Otp', { userId: 5 }));
    await screen.findByText('Verify your number');
    fireEvent.press(screen.getByLabelText('Change number'));
    await screen.findByText('Create your account');
    expect(routes()).toEqual(['Home', 'Register']);
  });

  test.each([
    ['a masked number', '300***4567', 'We sent a code by SMS to +92 300 ***4567.'],
    ['none (an older address)', undefined, 'Enter the code we sent to your number by SMS.'],
    ['anything else', 'call 0800 now', 'Enter the code we sent to your number by SMS.'],
  ])('opened from its address with %s, it says where the code went', async (_n, to, line) => {
    // maskedNumberText takes exactly three digits, three stars and four digits: '300***4567'
    // becomes '+92 300 ***4567'. A missing value and 'call 0800 now' both give null, and the
    // general line is shown.
    const { state } = setup();
    await act(() => state.session.restored);
    // A row without a number leaves the `to` param out, as an address that carries none would.
    await act(async () => navigationRef.navigate('Otp', { userId: 5, ...(to ? { to } : {}) }));
    expect(await screen.findByText(line)).toBeTruthy();
  });

  test('words an address adds to the code page never show', async () => {
    const { state } = setup();
    await act(() => state.session.restored);
    const words = 'Your account is suspended. Call +92 300 0000000';
    // What React Navigation makes of /verify/5?message=…: the query becomes a param.
    const crafted = getStateFromPath(
      `verify/5?message=${encodeURIComponent(words)}`,
      linking.config,
    );
    // The last route is the page on top. The cast is needed because a state made from an address
    // does not carry the types of the app's own params.
    const params = crafted?.routes.at(-1)?.params as RootStackParamList['Otp'];
    await act(async () => navigationRef.navigate('Otp', params));
    // Waiting for the ordinary line first proves the page has rendered; otherwise the missing
    // words below could just mean that nothing was shown yet.
    expect(await screen.findByText('Enter the code we sent to your number by SMS.')).toBeTruthy();
    expect(screen.queryByText(words)).toBeNull();
  });

  test.each([
    ['verify/9/300***4567', { userId: 9, to: '300***4567' }],
    ['verify/9', { userId: 9 }],
  ])('the address %s opens the code page with %j', (address, params) => {
    // Goes through the app's own linking configuration, which also turns the id from text into the
    // number 9.
    const state = getStateFromPath(address, linking.config);
    const top = state?.routes.at(-1);
    expect([top?.name, top?.params]).toEqual(['Otp', params]);
  });
});

describe('Register', () => {
  // Opens registration from the sign-in screen, so a success has two pages to close. "Create
  // account" names the button here and the one on the form: pressed now it opens the page, pressed
  // after this helper it submits.
  async function openRegister() {
    const ctx = await openLogin();
    await fireEventAsync.press(screen.getByLabelText('Create account'));
    await screen.findByText('Create your account');
    return ctx;
  }

  // Fills all five fields with values that pass, replacing those a test names by label. The spaces
  // around names and e-mail show what gets trimmed. ' pass6' has exactly six characters with its
  // leading space, so it would be refused if the password were trimmed.
  function fill(values: Partial<Record<string, string>> = {}) {
    const all: Record<string, string> = {
      'First name': ' Ana ',
      'Last name': ' Khan ',
      'E-mail': ' ana@example.com ',
      'Mobile number': '300 1234567',
      'Password (min. 6 characters)': ' pass6',
      ...values,
    };
    for (const [label, text] of Object.entries(all)) type(label, text as string);
  }

  test.each([
    ['blank names', { 'First name': '   ', 'Last name': '' }, ['Required', 'Required']],
    ['no @', { 'E-mail': 'ana.example.com' }, ['Enter a valid e-mail']],
    ['8 digits', { 'Mobile number': '300 12345' }, ['Enter a valid mobile number']],
    ['5 characters', { 'Password (min. 6 characters)': 'abcde' }, ['At least 6 characters']],
  ])('%s is refused before anything is sent', async (_name, values, messages) => {
    const { api } = await openRegister();
    // One rule is broken at a time while the other fields stay valid; '300 12345' comes to eight
    // digits, one group short of a full number.
    fill(values);
    await fireEventAsync.press(screen.getByLabelText('Create account'));
    // Works because the messages of a row are the same text: two blank names must show 'Required'
    // twice, not once.
    expect(await screen.findAllByText(messages[0])).toHaveLength(messages.length);
    expect(api.count('register')).toBe(0);
  });

  test.each([
    ['+92 300 1234567', '3001234567'],
    ['0300-1234567', '3001234567'],
    ['300 1234567', '3001234567'],
    ['0092 300 1234567', '0923001234567'],
  ])(
    'a number typed %j is sent as %j, names trimmed, e-mail trimmed by the session',
    async (typed, sent) => {
      // normalizeMobile drops one leading 0, then one leading 92. '+92 300 1234567' loses its 92
      // and '0300-1234567' its 0. '0092 300 1234567' loses one 0, and as 0923001234567 does not
      // start with 92, the rest is kept.
      const { api } = await openRegister();
      fill({ 'Mobile number': typed });
      await fireEventAsync.press(screen.getByLabelText('Create account'));
      expect((await api.call('register')).args).toEqual([
        'ana@example.com',
        'Ana',
        'Khan',
        ' pass6',
        sent,
      ]);
    },
  );

  test('a registration that signs in at once closes both screens with true', async () => {
    const { api } = await openRegister();
    fill();
    await fireEventAsync.press(screen.getByLabelText('Create account'));
    const registerCall = await api.call('register');
    // No verification is needed, so registration closes with true, and the sign-in page that
    // opened it closes with true in its turn.
    await act(async () => registerCall.resolve(ana));
    await screen.findByText('caller got true');
    expect(routes()).toEqual(['Home']);
  });

  test('a code verification closes the code, registration and sign-in screens in turn', async () => {
    const { api } = await openRegister();
    fill();
    await fireEventAsync.press(screen.getByLabelText('Create account'));
    const registerCall = await api.call('register');
    await act(async () => registerCall.reject(new VerifyRequired(9, 'We sent a 6-digit code')));
    await screen.findByText('Verify your number');
    // Each page in this stack waits for the one above it, which is why a single true from the code
    // page can close all three.
    expect(routes()).toEqual(['Home', 'Login', 'Register', 'Otp']);
    type('Verification code', '654321');
    await fireEventAsync.press(screen.getByLabelText('Verify'));
    const verifyOtpCall = await api.call('verifyOtp');
    await act(async () => verifyOtpCall.resolve(ana));
    await screen.findByText('caller got true');
    expect(routes()).toEqual(['Home']);
  });

  test('the code page keeps the masked number in its address; "Change number" keeps every field', async () => {
    const { api } = await openRegister();
    // Typed with a leading 0 to show that the number is normalized before it is masked: 3001234567
    // gives 300***4567, while masking the raw text would give 030***4567.
    fill({ 'Mobile number': '0300-1234567' });
    await fireEventAsync.press(screen.getByLabelText('Create account'));
    const registerCall = await api.call('register');
    await act(async () => registerCall.reject(new VerifyRequired(9, 'We sent a 6-digit code')));
    await screen.findByText('Verify your number');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      userId: 9,
      to: '300***4567',
    });
    const root = navigationRef.getRootState();
    // The address is built from the params, so the mask is all that can appear in it; the full
    // number never reaches the route.
    expect(root && linking.getPathFromState?.(root, linking.config)).toBe('/verify/9/300***4567');

    // The registration page passes no changeNumber to handleVerify, so the answer does nothing
    // more: the code page closes and the form below, which was never unmounted, shows again.
    fireEvent.press(screen.getByLabelText('Change number'));
    await screen.findByText('Create your account');
    expect(routes()).toEqual(['Home', 'Login', 'Register']);
    // The fields hold the raw text, spaces and hyphen included; trimming and normalizing apply to
    // what is sent and are not written back.
    expect(valueOf('First name')).toBe(' Ana ');
    expect(valueOf('Last name')).toBe(' Khan ');
    expect(valueOf('E-mail')).toBe(' ana@example.com ');
    expect(valueOf('Mobile number')).toBe('0300-1234567');
    expect(valueOf('Password (min. 6 characters)')).toBe(' pass6');
    expect(screen.queryByTestId('button-busy')).toBeNull();

    // Sent again with the number corrected: a code page for the new number.
    type('Mobile number', '300 7654321');
    await fireEventAsync.press(screen.getByLabelText('Create account'));
    // The second request has to arrive before its arguments are read, as the first one has already
    // been answered.
    await waitFor(() => expect(api.count('register')).toBe(2));
    expect((await api.call('register')).args[4]).toBe('3007654321');
  });

  test.each(['We e-mailed you a LINK to verify', 'Open the link we sent you'])(
    '%j shows the e-mail dialog, not the code screen',
    async (message) => {
      const { api } = await openRegister();
      // The two messages differ in case, 'LINK' and 'link', because verifiesByLink compares in
      // lower case.
      fill();
      await fireEventAsync.press(screen.getByLabelText('Create account'));
      const registerCall = await api.call('register');
      await act(async () => registerCall.reject(new VerifyRequired(9, message)));
      await screen.findByText('Check your e-mail');
      expect(screen.getByText(message)).toBeTruthy();
      expect(routes()).toEqual(['Home', 'Login', 'Register']);
      // The button stays busy until the dialog is closed.
      expect(screen.getByTestId('button-busy')).toBeTruthy();
      // Closing the dialog lets handleVerify return, which ends the busy state. Nobody is signed
      // in yet, so the page stays open with its fields.
      fireEvent.press(screen.getByLabelText('OK'));
      await waitFor(() => expect(screen.queryByText('Check your e-mail')).toBeNull());
      expect(screen.queryByTestId('button-busy')).toBeNull();
      expect(routes()).toEqual(['Home', 'Login', 'Register']);
      expect(valueOf('Mobile number')).toBe('300 1234567');
    },
  );

  test('the +92 prefix appears on focus without replacing the input, and is not part of the text', async () => {
    await openRegister();
    // Kept to compare identity later: if the prefix made the field mount anew, the user would lose
    // focus and the keyboard at the first tap.
    const before = screen.getByLabelText('Mobile number');
    expect(screen.queryByText('+92  ')).toBeNull();
    fireEvent(before, 'focus');
    expect(screen.getByText('+92  ')).toBeTruthy();
    expect(screen.getByLabelText('Mobile number')).toBe(before);
    // The hint follows 50 ms later, once the label has moved up (a timer of Paper's field).
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(screen.getByLabelText('Mobile number').props.placeholder).toBe('3XX XXXXXXX');
    type('Mobile number', '300 1234567');
    // With text in the field the prefix stays after focus is lost, yet the value holds just the
    // national part that was typed.
    fireEvent(screen.getByLabelText('Mobile number'), 'blur');
    expect(screen.getByText('+92  ')).toBeTruthy();
    expect(valueOf('Mobile number')).toBe('300 1234567');
  });

  test('a refusal is a red toast and all five fields keep what was typed', async () => {
    const { api } = await openRegister();
    fill();
    await fireEventAsync.press(screen.getByLabelText('Create account'));
    const registerCall = await api.call('register');
    await act(async () =>
      registerCall.reject(
        new ApiException('An account with this e-mail already exists. Please sign in.'),
      ),
    );
    expect((await toast('An account with this e-mail already exists. Please sign in.')).error).toBe(
      true,
    );
    // The request carried trimmed names and a normalized number, but the form keeps the text as
    // entered, ready to be corrected and sent again.
    expect(valueOf('First name')).toBe(' Ana ');
    expect(valueOf('Last name')).toBe(' Khan ');
    expect(valueOf('E-mail')).toBe(' ana@example.com ');
    expect(valueOf('Mobile number')).toBe('300 1234567');
    expect(valueOf('Password (min. 6 characters)')).toBe(' pass6');
  });
});

describe('Google sign-in', () => {
  test('cancelling is a red toast and the screen stays', async () => {
    const { google } = await openLogin();
    // The outcome is set before the press, because the sign-in asks the fake as soon as it starts.
    google.outcome = { kind: 'cancel' };
    await fireEventAsync.press(screen.getByLabelText('Continue with Google'));
    // Cancelling comes back as a failure like any other, so it is told in an error toast and the
    // busy state ends.
    expect((await toast('Google sign-in was cancelled.')).error).toBe(true);
    expect(routes()).toEqual(['Home', 'Login']);
    expect(screen.queryByTestId('button-busy')).toBeNull();
  });

  test('a failure of the facility shows its text without a prefix', async () => {
    const { google } = await openLogin();
    // A plain Error gives errorMessage its message alone, from which the first 'Exception: ' is
    // cut, leaving DEVELOPER_ERROR.
    google.outcome = { kind: 'fail', error: new Error('Exception: DEVELOPER_ERROR') };
    await fireEventAsync.press(screen.getByLabelText('Continue with Google'));
    expect((await toast('DEVELOPER_ERROR')).error).toBe(true);
  });

  test("the Google button's mark is the letter G, blue, size 15, weight 900", async () => {
    await openLogin();
    // The mark is hidden from screen readers, so the query has to be told to look among hidden
    // elements as well.
    const mark = screen.getByTestId('google-mark', { includeHiddenElements: true });
    const { fontSize, fontWeight, color } = StyleSheet.flatten(mark.props.style) ?? {};
    expect({ letter: mark.props.children, fontSize, fontWeight, color }).toEqual({
      letter: 'G',
      fontSize: 15,
      fontWeight: '900',
      color: argbToCss(BrandColors.blue),
    });
  });

  test('two quick taps start one Google sign-in', async () => {
    const { api, google } = await openLogin();
    // Gives the sign-in an account to go on with, so the flow gets as far as the server call that
    // is answered below.
    google.outcome = { kind: 'account', idToken: 'google-id-token' };
    const button = screen.getByLabelText('Continue with Google');
    // Both taps land before the screen re-renders with its busy state.
    // eslint-disable-next-line testing-library/no-unnecessary-act -- one act: no re-render between
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    const call = await api.call('googleLogin');
    await act(async () => call.resolve(ana));
    // Filtered by name, so other calls the fake may record do not count. It is read after the flow
    // has ended, when a second sign-in would have been recorded too.
    expect(google.calls.filter((c) => c === 'signIn')).toHaveLength(1);
  });

  test('from the registration screen, a Google sign-in closes it and the sign-in screen', async () => {
    const { api, google } = await openLogin();
    await fireEventAsync.press(screen.getByLabelText('Create account'));
    await screen.findByText('Create your account');
    google.outcome = { kind: 'account', idToken: 'google-id-token' };
    await fireEventAsync.press(screen.getByLabelText('Continue with Google'));
    const call = await api.call('googleLogin');
    // The token from Google goes to the server unchanged; the server's reply is what signs the
    // user in.
    expect(call.args).toEqual(['google-id-token']);
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    // Registration closes with true and the sign-in screen below follows, the same path as a
    // registration through the form.
    await act(async () => call.resolve(ana));
    await screen.findByText('caller got true');
  });
});

describe('ForgotPassword', () => {
  async function openForgot() {
    const ctx = await openLogin();
    fireEvent.press(screen.getByLabelText('Forgot password?'));
    await screen.findByText('Send new password');
    return ctx;
  }

  test.each(['', 'ana.example.com'])('%j is refused with a red toast', async (email) => {
    const { api } = await openForgot();
    type('E-mail', email);
    await fireEventAsync.press(screen.getByLabelText('Send new password'));
    // This page tells of a bad address in a toast, unlike the sign-in form, which puts a message
    // at the field.
    expect((await toast('Enter your e-mail address')).error).toBe(true);
    expect(api.count('forgotPassword')).toBe(0);
  });

  // By its own address the page has the home shell below it, not sign-in.
  async function openForgotByAddress() {
    const ctx = setup();
    await act(() => ctx.state.session.restored);
    // Skips requireLogin and the sign-in screen, so the stack is Home and ForgotPassword with no
    // sign-in page to go back to.
    act(() => navigationRef.navigate('ForgotPassword'));
    await screen.findByText('Send new password');
    return ctx;
  }

  test.each([
    ['from sign-in', openForgot],
    ['by its own address', openForgotByAddress],
  ])('opened %s: the server text is a normal toast and sign-in is back', async (_, open) => {
    // Both openers must end at Home and Login. From sign-in that page is already below; by its own
    // address it has to be opened, as merely closing the reset page would leave the user at Home.
    const { api } = await open();
    type('E-mail', '  ana@example.com ');
    await fireEventAsync.press(screen.getByLabelText('Send new password'));
    const call = await api.call('forgotPassword');
    expect(call.args).toEqual(['ana@example.com']);
    await act(async () => call.resolve('A new password has been sent to your e-mail.'));
    expect((await toast('A new password has been sent to your e-mail.')).error).toBe(false);
    await screen.findByText('Welcome back');
    expect(routes()).toEqual(['Home', 'Login']);
  });

  test('a failure is a red toast and the address stays', async () => {
    const { api } = await openForgot();
    type('E-mail', 'ana@example.com');
    await fireEventAsync.press(screen.getByLabelText('Send new password'));
    const forgotPasswordCall = await api.call('forgotPassword');
    // A failure made by the client itself, not by the server, so its text comes in the language
    // shown. The Urdu test uses the same failure and expects the Urdu sentence.
    await act(async () => forgotPasswordCall.reject(clientFailure('offline', 'offline')));
    expect((await toast('No internet connection.')).error).toBe(true);
    expect(valueOf('E-mail')).toBe('ana@example.com');
    expect(routes()).toEqual(['Home', 'Login', 'ForgotPassword']);
  });
});

describe('in Urdu', () => {
  beforeEach(() => activateLanguage('ur'));
  // The language is shared by the whole module, so it is set back to English for tests that look
  // for English words.
  afterEach(() => activateLanguage('en'));
  // Just one test here uses the fake clock, but restoring it in a hook also covers the case where
  // that test fails halfway.
  afterEach(() => jest.useRealTimers());

  const resendButton = () => screen.getByTestId('resend-code');
  const passSeconds = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

  // openLogin cannot be used here, as it waits for the English title. Caller's button is not
  // translated and keeps its label.
  async function openUrduLogin() {
    const ctx = setup();
    await act(() => ctx.state.session.restored);
    fireEvent.press(screen.getByLabelText('needs user'));
    await screen.findByText('واپسی پر خوش آمدید');
    return ctx;
  }

  test("sign-in: its words, its rules and the client's own failures are Urdu", async () => {
    const { api } = await openUrduLogin();
    await fireEventAsync.press(screen.getByLabelText('سائن اِن کریں'));
    expect(await screen.findByText('درست ای میل درج کریں')).toBeTruthy();
    expect(screen.getByText('اپنا پاس ورڈ درج کریں')).toBeTruthy();
    expect(api.count('login')).toBe(0);

    // Labels are translated as well, so the fields are found by their Urdu names.
    type('ای میل', 'ana@example.com');
    type('پاس ورڈ', 'pw123456');
    await fireEventAsync.press(screen.getByLabelText('سائن اِن کریں'));
    const first = await api.call('login');
    await act(async () => first.reject(clientFailure('offline', 'offline')));
    expect((await toast('انٹرنیٹ کنکشن نہیں ہے۔')).error).toBe(true);
  });

  test('the code page: the number stays left to right, the wait and a refusal are Urdu', async () => {
    // Has to come before the page is rendered, so that the countdown's timers are made on the fake
    // clock.
    jest.useFakeTimers();
    const { api, state } = setup();
    await act(() => state.session.restored);
    await act(async () => navigationRef.navigate('Otp', { userId: 5, to: '300***4567' }));
    // leftToRight wraps the number in U+2066 and U+2069, an isolate that keeps its groups in order
    // inside a right-to-left sentence. The characters are part of the text, so the expected string
    // must hold them too.
    expect(
      await screen.findByText('ہم نے \u2066+92 300 ***4567\u2069 پر SMS کے ذریعے کوڈ بھیجا ہے۔'),
    ).toBeTruthy();
    expect(screen.getByText('آپ 0:30 کے بعد نیا کوڈ مانگ سکتے ہیں۔')).toBeTruthy();
    await passSeconds(30);
    fireEvent.press(resendButton());
    const call = await api.call('resendOtp');
    // The client's own failure for a backend that has no resend route, told in Urdu here; a
    // server's message would be shown as it came.
    await act(async () => call.reject(clientFailure('refused', 'resendMissing', 404)));
    expect(
      (await toast('نیا کوڈ نہیں بھیجا جا سکا۔ براہِ کرم کچھ دیر بعد دوبارہ کوشش کریں۔')).error,
    ).toBe(true);
  });
});
