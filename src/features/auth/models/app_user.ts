// The signed-in account as the app sees it: a snapshot, never the platform's
// user object (which carries tokens).
import { ValueObject } from '@/core/models/value_object';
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

const FIELD_ORDER = [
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
] as const satisfies readonly (keyof AppUserFields)[];

function parseTime(text: string | null): Date | null {
  if (!text) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

const FAKE_NAMES = ['Ada Lovelace', 'Grace Hopper', 'Alan Turing', 'Katherine Johnson'];

export class AppUser extends ValueObject<AppUserFields> implements AppUserFields {
  declare readonly uid: string;
  declare readonly displayName: string;
  declare readonly email: string;
  declare readonly emailVerified: boolean;
  declare readonly photoUrl: string;
  declare readonly isAnonymous: boolean;
  declare readonly primaryAuthProvider: AuthenticationProvider | null;
  declare readonly creationTime: Date | null;
  declare readonly lastSignInTime: Date | null;
  declare readonly isFake: boolean;

  constructor(fields: AppUserFields) {
    super('AppUser', FIELD_ORDER, fields);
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

  protected override _fieldText(key: keyof AppUserFields, value: unknown): string {
    return key === 'primaryAuthProvider' && this.primaryAuthProvider
      ? this.primaryAuthProvider.toString()
      : super._fieldText(key, value);
  }
}
