// The Google identity our own backends trust: accounts offered by the local
// chooser and the credentials it issues. A credential's tokens are opaque
// random texts; the account behind one is known only to the issuer.
import type { AuthCredential } from './contract';

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string;
}

export const demoGoogleAccounts: readonly GoogleAccount[] = [
  { email: 'ada@example.com', displayName: 'Ada Listener' },
  { email: 'ben@example.com', displayName: 'Ben Hearer' },
  { email: 'cleo@example.com', displayName: 'Cleo Tuner' },
];

export const googleProviderId = 'google.com';

export function randomToken(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Keeps its tokens out of text forms, so logging a credential cannot leak them. */
export class GoogleCredential implements AuthCredential {
  readonly providerId = googleProviderId;
  readonly #idToken: string;
  readonly #accessToken: string;
  constructor(idToken: string, accessToken: string) {
    this.#idToken = idToken;
    this.#accessToken = accessToken;
  }
  get idToken(): string {
    return this.#idToken;
  }
  get accessToken(): string {
    return this.#accessToken;
  }
  toString(): string {
    return `AuthCredential(providerId=${this.providerId})`;
  }
  toJSON(): { providerId: string } {
    return { providerId: this.providerId };
  }
}

export function isValidEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/** Stable per e-mail, as Google's subject id is stable per account. */
export function googleSubject(email: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (const ch of email.toLowerCase()) {
    const c = ch.codePointAt(0) ?? 0;
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  return `1${h1.toString().padStart(10, '0')}${h2.toString().padStart(10, '0')}`;
}

export class GoogleIdentity {
  private readonly _issued = new Map<string, GoogleAccount>();
  private readonly _issuedTokens: string[] = [];

  /** Every id and access token handed out so far, oldest first. */
  get issuedTokens(): readonly string[] {
    return this._issuedTokens;
  }

  issue(account: GoogleAccount): GoogleCredential {
    const credential = new GoogleCredential(randomToken('gid.'), randomToken('gat.'));
    this._issuedTokens.push(credential.idToken, credential.accessToken);
    this._issued.set(credential.idToken, {
      email: account.email.trim(),
      displayName: account.displayName,
    });
    return credential;
  }

  /** The account a credential was issued for, or null for a token we never issued. */
  resolve(credential: AuthCredential): GoogleAccount | null {
    if (credential.providerId !== googleProviderId) return null;
    return this._issued.get(credential.idToken) ?? null;
  }
}

export function displayNameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? email;
  return local
    .split(/[._-]+/)
    .filter(Boolean)
    .map((w) => w[0]!.toUpperCase() + w.slice(1))
    .join(' ');
}
