/*
 * Binds the account URLs to their handlers and gives them the shared context, password helper and
 * Google key source. Sign-in can take two steps: login answers an unverified account with just its
 * id, which the client posts with the code to otp-verify to get a session.
 */
import type { FastifyInstance } from 'fastify';
import { createRemoteJWKSet } from 'jose';

import { makePasswords } from '../accounts';
import type { Ctx } from '../context';
import { formRoutes } from '../forms';
import { signedIn } from '../http';
import { CodeForm, ResendForm, resendCode, verifyCode } from './account/codes';
import { GoogleForm, type KeySet, googleLogin } from './account/google';
import {
  LoginForm,
  PasswordForm,
  ResetForm,
  changePassword,
  login,
  resetPassword,
} from './account/password';
import { ProfileForm, deleteAccount, editProfile, logout } from './account/profile';
import { RegisterForm, register } from './account/sign-up';

export { userJson } from '../accounts';

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const forms = formRoutes(app);
  const pw = makePasswords(ctx);
  let jwks: ReturnType<typeof createRemoteJWKSet> | null = null;
  // Built on the first call and then reused, so jose's cached keys serve later sign-ins. A
  // malformed URL therefore throws at the first Google sign-in, not at registration.
  const keys: KeySet = () => (jwks ??= createRemoteJWKSet(new URL(ctx.googleJwksUrl)));
  // An onRequest hook runs before Fastify parses the body, so a request it refuses never reaches
  // form validation.
  const signedInRoute = { onRequest: signedIn(ctx.db) };

  forms.post('/api/user/register', { schema: { body: RegisterForm } }, (request) =>
    register(ctx, pw, request),
  );
  forms.post('/api/user/login', { schema: { body: LoginForm } }, (request) =>
    login(ctx, pw, request),
  );
  forms.post('/api/user/otp-verify', { schema: { body: CodeForm } }, (request) =>
    verifyCode(ctx, request),
  );
  forms.post('/api/user/resend-otp', { schema: { body: ResendForm } }, (request) =>
    resendCode(ctx, request),
  );
  forms.post('/api/user/forget-password', { schema: { body: ResetForm } }, (request) =>
    resetPassword(ctx, pw, request),
  );
  // Passes the function itself; googleLogin calls it only after its configuration and rate-limit
  // checks.
  forms.post('/api/user/google-login', { schema: { body: GoogleForm } }, (request) =>
    googleLogin(ctx, keys, request),
  );
  forms.post(
    '/api/user/edit-profile',
    { ...signedInRoute, schema: { body: ProfileForm } },
    (request) => editProfile(ctx, request),
  );
  forms.post(
    '/api/user/change-password',
    { ...signedInRoute, schema: { body: PasswordForm } },
    (request) => changePassword(ctx, pw, request),
  );
  // Registered on app directly, with neither a body schema nor the signedIn hook.
  app.post('/api/user/logout', (request) => logout(ctx, request));
  // The id comes from the path as text, not a number.
  app.get<{ Params: { id: string } }>('/api/user/user_delete_self/:id', (request) =>
    deleteAccount(ctx, request),
  );
}
