// The signed-in account as the app sees it: a snapshot, never the platform's
// user object (which carries tokens).
import type { PlatformUser } from '@/platform/auth/contract';
import { AuthenticationProvider } from './authentication_provider';

export interface AppUserFields {
  readonly uid: string;
  readonly displayName: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly photoUrl: string;
  readonly isAnonymous: boolean;
  readonly primaryAuthProvider: AuthenticationProvider | null;
  readonly creationTime: Date | null;
  readonly lastSignInTime: Date | null;
  readonly isFake: boolean;
}

const FIELD_ORDER: ReadonlyArray<keyof AppUserFields> = [
  'uid',
  'displayName',
  'email',
  'emailVerified',
  'photoUrl',
  'isAnonymous',
  'primaryAuthProvider',
  'creationTime',
  'lastSignInTime',
  'isFake',
];

function parseTime(text: string | null): Date | null {
  if (!text) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return v.toISOString();
  return String(v);
}

const FAKE_NAMES = ['Ada Lovelace', 'Grace Hopper', 'Alan Turing', 'Katherine Johnson'];

export class AppUser implements AppUserFields {
  readonly uid: string;
  readonly displayName: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly photoUrl: string;
  readonly isAnonymous: boolean;
  readonly primaryAuthProvider: AuthenticationProvider | null;
  readonly creationTime: Date | null;
  readonly lastSignInTime: Date | null;
  readonly isFake: boolean;

  constructor(fields: AppUserFields) {
    this.uid = fields.uid;
    this.displayName = fields.displayName;
    this.email = fields.email;
    this.emailVerified = fields.emailVerified;
    this.photoUrl = fields.photoUrl;
    this.isAnonymous = fields.isAnonymous;
    this.primaryAuthProvider = fields.primaryAuthProvider;
    this.creationTime = fields.creationTime;
    this.lastSignInTime = fields.lastSignInTime;
    this.isFake = fields.isFake;
    Object.freeze(this);
  }

  static fromFirebaseUser(user: PlatformUser): AppUser {
    const first = user.providerData[0];
    return new AppUser({
      uid: user.uid,
      displayName: user.displayName ?? '',
      email: user.email ?? '',
      emailVerified: (user as { emailVerified?: boolean }).emailVerified ?? false,
      photoUrl: user.photoURL ?? '',
      isAnonymous: user.isAnonymous,
      primaryAuthProvider: first ? AuthenticationProvider.from(first.providerId) : null,
      creationTime: parseTime(user.metadata.creationTime),
      lastSignInTime: parseTime(user.metadata.lastSignInTime),
      isFake: false,
    });
  }

  /** Plausible random values for loading skeletons. */
  static fake(): AppUser {
    const name = FAKE_NAMES[Math.floor(Math.random() * FAKE_NAMES.length)]!;
    const now = Date.now();
    const year = 365 * 24 * 3600 * 1000;
    return new AppUser({
      uid: crypto.randomUUID(),
      displayName: name,
      email: `${name.toLowerCase().replace(/\s+/g, '.')}@example.com`,
      emailVerified: false,
      photoUrl: `https://picsum.photos/seed/${Math.floor(Math.random() * 1000)}/200`,
      isAnonymous: false,
      primaryAuthProvider:
        Math.random() < 0.5 ? AuthenticationProvider.apple : AuthenticationProvider.google,
      creationTime: new Date(now - Math.random() * 3 * year),
      lastSignInTime: new Date(now - Math.random() * year),
      isFake: true,
    });
  }

  copyWith(changes: Partial<AppUserFields>): AppUser {
    return new AppUser({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AppUser)) return false;
    return FIELD_ORDER.every((k) =>
      k === 'creationTime' || k === 'lastSignInTime'
        ? sameTime(this[k], other[k])
        : this[k] === other[k],
    );
  }

  hashCode(): number {
    let h = 17;
    for (const ch of `AppUser|${this.toString()}`) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }

  familyKey(): string {
    return this.toString();
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      displayName: this.displayName,
      email: this.email,
      emailVerified: this.emailVerified,
      photoUrl: this.photoUrl,
      isAnonymous: this.isAnonymous,
      primaryAuthProvider: this.primaryAuthProvider?.name ?? null,
      creationTime: this.creationTime?.toISOString() ?? null,
      lastSignInTime: this.lastSignInTime?.toISOString() ?? null,
      isFake: this.isFake,
    };
  }

  toString(): string {
    return `AppUser(${FIELD_ORDER.map((k) => `${k}: ${textOf(this[k])}`).join(', ')})`;
  }
}
