// The signed-in account as the app sees it: a snapshot, never the platform's
// user object (which carries tokens).
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';
import type { PlatformUser } from '@/platform/auth/contract';
import { AuthenticationProvider } from './authentication_provider';

// Times are written as the platform gives them (millisecond ISO texts).
const isoTime = () => field(Fields.optionalDateTime(), { encode: (d) => d.toISOString() });

/**
 * A missing provider or time is null here, while missing texts arrive as '' from fromFirebaseUser.
 * The provider must be an AuthenticationProvider instance and is encoded by its name, so the
 * google instance is written as 'google'.
 */
const appUserSchema = z.object({
  uid: Fields.text(),
  displayName: Fields.text(),
  email: Fields.text(),
  emailVerified: Fields.bool(),
  photoUrl: Fields.text(),
  isAnonymous: Fields.bool(),
  primaryAuthProvider: field(
    Fields.optional(z.custom<AuthenticationProvider>((v) => v instanceof AuthenticationProvider)),
    { encode: (p) => p.name },
  ),
  creationTime: isoTime(),
  lastSignInTime: isoTime(),
  isFake: Fields.bool(),
});

/**
 * Null, an empty text and a text that Date cannot parse all give null. An invalid Date must not
 * get into the model, because the encoder calls toISOString, which throws on one.
 */
function parseTime(text: string | null): Date | null {
  if (!text) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

const FAKE_NAMES = ['Ada Lovelace', 'Grace Hopper', 'Alan Turing', 'Katherine Johnson'];

export class AppUser extends valueType('AppUser', appUserSchema) {
  static fromFirebaseUser(user: PlatformUser): AppUser {
    // Only the first entry decides: a list of 'password' then 'google.com' gives unknown. A
    // guest's empty list makes this undefined, and the provider becomes null.
    const first = user.providerData[0];
    return new AppUser({
      uid: user.uid,
      displayName: user.displayName ?? '',
      email: user.email ?? '',
      emailVerified: user.emailVerified,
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
    // Math.random() stays below 1, so with four names the index runs from 0 to 3 and the lookup
    // cannot miss.
    const name = FAKE_NAMES[Math.floor(Math.random() * FAKE_NAMES.length)]!;
    const now = Date.now();
    // 365 days in milliseconds, 31,536,000,000. The creation time falls within the last three such
    // spans, the last sign-in within the last one.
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
}
