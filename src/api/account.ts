// The account: sign-in, sign-up, codes, passwords, the profile, Google and leaving.
import { i, s } from '../format';
import { AppUser, type JsonMap } from '../models';
import {
  type ApiClient,
  VerifyRequired,
  asMap,
  envelopeMessage,
  messageOr,
  refusal,
} from './client';

/**
 * Sign-in and registration replies: a user when the reply has a token, VerifyRequired when the
 * account must verify its phone, ApiException with the server's message or `fallback` otherwise.
 */
export function readSignIn(reply: JsonMap, fallback: string): AppUser {
  if (reply.success !== true) throw refusal(reply, fallback);
  const data = asMap(reply.data, 'account');
  if (s(data.token) !== '') return AppUser.fromJson(data);
  throw new VerifyRequired(i(data.id), envelopeMessage(reply));
}

/** Reading `data`: pure functions, so that every reply shape can be checked without a server. */
export const readers = {
  user(data: unknown): AppUser {
    return AppUser.fromJson(asMap(data, 'account'));
  },
};

export async function login(client: ApiClient, email: string, password: string): Promise<AppUser> {
  const reply = await client.request('POST', '/user/login', { email, password, provider: 'LOCAL' });
  return readSignIn(reply, 'wrongLogin');
}

export async function register(
  client: ApiClient,
  email: string,
  firstName: string,
  lastName: string,
  password: string,
  phone: string,
): Promise<AppUser> {
  const reply = await client.request('POST', '/user/register', {
    first_name: firstName,
    last_name: lastName,
    email,
    password,
    phone,
    Countrycode: '+92',
  });
  return readSignIn(reply, 'registerFailed');
}

export async function verifyOtp(client: ApiClient, userId: number, code: string): Promise<AppUser> {
  return readers.user(await client.post('/user/otp-verify', { id: userId, otp: code }));
}

/**
 * A new code for an account still to verify; gives the server's text (where it went). A
 * backend without the route, and the limits on codes, get texts of their own.
 */
export async function resendOtp(client: ApiClient, userId: number): Promise<string> {
  const reply = client.requireSuccess(
    await client.request(
      'POST',
      '/user/resend-otp',
      { id: userId },
      { refusals: { notFound: 'resendMissing', tooMany: 'resendLimit' } },
    ),
  );
  return messageOr(reply, 'codeSent');
}

export async function forgotPassword(client: ApiClient, email: string): Promise<string> {
  const reply = client.requireSuccess(
    await client.request('POST', '/user/forget-password', { email }),
  );
  return messageOr(reply, 'passwordSent');
}

export async function googleLogin(client: ApiClient, idToken: string): Promise<AppUser> {
  return readers.user(await client.post('/user/google-login', { id_token: idToken }));
}

export async function editProfile(
  client: ApiClient,
  firstName: string,
  lastName: string,
  phone: string,
): Promise<AppUser> {
  const data = await client.post('/user/edit-profile', {
    name: firstName,
    last_name: lastName,
    phone,
  });
  const map = asMap(data, 'account');
  // The signed-in user keeps the token they have; the reply's is used only when none is left.
  const token = client.getToken();
  return AppUser.fromJson(map, typeof token === 'string' && token !== '' ? token : undefined);
}

export async function changePassword(
  client: ApiClient,
  current: string,
  next: string,
): Promise<void> {
  await client.post('/user/change-password', {
    old_password: current,
    password: next,
    password_confirmation: next,
  });
}

/**
 * Ends this token's session on the server. A 401 means it has ended already, so it is no
 * failure here and does not sign anyone out a second time. Callers sign out locally whatever
 * this answers.
 */
export async function logout(client: ApiClient): Promise<void> {
  const reply = await client.request('POST', '/user/logout', {}, { ended401: true });
  if (reply.success !== true) throw refusal(reply);
}

export async function deleteAccount(client: ApiClient, userId: number): Promise<void> {
  await client.get(`/user/user_delete_self/${userId}`);
}
