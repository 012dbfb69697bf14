// App attestation of our own backends: opaque random tokens, valid for an hour
// like the production service's; limited-use tokens are never cached.
import { randomToken } from '../auth/google_identity';
import type { AppCheck } from './contract';

const tokenLifetimeMillis = 60 * 60 * 1000;

export class BackendAppCheck implements AppCheck {
  private _active = false;
  private _token: { value: string; expiresAt: number } | null = null;
  private readonly _issued = new Set<string>();
  constructor(private readonly _now: () => number = Date.now) {}

  async activate(): Promise<void> {
    this._active = true;
  }

  async getToken(forceRefresh = false): Promise<string> {
    this._requireActive();
    if (forceRefresh || !this._token || this._token.expiresAt <= this._now())
      this._token = { value: this._issue(), expiresAt: this._now() + tokenLifetimeMillis };
    return this._token.value;
  }

  async getLimitedUseToken(): Promise<string> {
    this._requireActive();
    return this._issue();
  }

  /** Server side: whether a token came from this attestation (limited-use ones count once). */
  verify(token: string, consume: boolean): boolean {
    if (token === this._token?.value) return this._token.expiresAt > this._now();
    if (!this._issued.has(token)) return false;
    if (consume) this._issued.delete(token);
    return true;
  }

  private _issue(): string {
    const token = randomToken('local-app-check.');
    this._issued.add(token);
    return token;
  }

  private _requireActive(): void {
    if (!this._active) throw new Error('App Check is not activated: call activate() first');
  }
}
