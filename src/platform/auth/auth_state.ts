// The stored form of our backends' accounts and session, read back strictly:
// storage outlives the code that wrote it, so a record that does not fit is
// left out rather than trusted, and a session that names no readable account
// is no session.
import * as z from 'zod/mini';

const userInfoSchema = z.object({
  providerId: z.string(),
  uid: z.string(),
  displayName: z.nullable(z.string()),
  email: z.nullable(z.string()),
  photoURL: z.nullable(z.string()),
});

const accountSchema = z.object({
  uid: z.string().check(z.minLength(1)),
  isAnonymous: z.boolean(),
  displayName: z.nullable(z.string()),
  email: z.nullable(z.string()),
  photoURL: z.nullable(z.string()),
  providerData: z.array(userInfoSchema),
  creationTime: z.string(),
  lastSignInTime: z.string(),
  /** When the user last proved who they are (sign-in or re-authentication), epoch ms. */
  lastAuthAt: z.number(),
});

export type AccountRecord = z.infer<typeof accountSchema>;

export interface AuthState {
  accounts: AccountRecord[];
  currentUid: string | null;
}

export const emptyAuthState: AuthState = { accounts: [], currentUid: null };

export interface DecodedAuthState {
  readonly state: AuthState;
  /** What could not be read, for the report; empty when everything fit. */
  readonly problems: readonly string[];
}

/** Reads a stored state account by account; `undefined` (nothing stored) is the empty state. */
export function decodeAuthState(saved: unknown): DecodedAuthState {
  if (saved === undefined) return { state: emptyAuthState, problems: [] };
  const stored = saved as { accounts?: unknown; currentUid?: unknown } | null;
  if (typeof stored !== 'object' || stored === null || !Array.isArray(stored.accounts))
    return { state: emptyAuthState, problems: ['the state is not a list of accounts'] };
  const problems: string[] = [];
  const accounts: AccountRecord[] = [];
  stored.accounts.forEach((raw: unknown, i) => {
    const parsed = accountSchema.safeParse(raw);
    if (!parsed.success) problems.push(`account ${i} does not fit`);
    else if (accounts.some((a) => a.uid === parsed.data.uid))
      problems.push(`account ${i} repeats a user id`);
    else accounts.push(parsed.data);
  });
  const uid = stored.currentUid;
  let currentUid: string | null = null;
  if (typeof uid === 'string' && accounts.some((a) => a.uid === uid)) currentUid = uid;
  else if (uid !== null) problems.push('the signed-in user is not a readable account');
  return { state: { accounts, currentUid }, problems };
}
