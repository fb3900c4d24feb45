// Google's service cannot run here: this follows the facility's contract (an interactive
// choice that may be cancelled, a sign-out that may fail, the chosen account's ID token).

import type {
  GoogleAccount,
  GoogleSignInConfig,
  GoogleSignInLayer,
} from '../state/google-signin-layer';

export type GoogleOutcome =
  | { kind: 'account'; idToken: string | null }
  | { kind: 'cancel' }
  | { kind: 'fail'; error: unknown };

export class FakeGoogle implements GoogleSignInLayer {
  readonly calls: string[] = [];
  configured: GoogleSignInConfig | null = null;
  outcome: GoogleOutcome = { kind: 'cancel' };
  failSignOut = false;

  async configure(config: GoogleSignInConfig): Promise<void> {
    this.calls.push('configure');
    this.configured = config;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.failSignOut) throw new Error('sign-out failed');
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    const o = this.outcome;
    if (o.kind === 'cancel') return null;
    if (o.kind === 'fail') throw o.error;
    return { email: 'visitor@example.com', idToken: async () => o.idToken };
  }
}
