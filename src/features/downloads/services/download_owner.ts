// Download records belong to the account that asked for them: another account
// signed in on the same device neither sees nor plays them.
import { streamOf, type Stream } from '@/core/utils/stream';

export interface DownloadOwner {
  /** The signed-in user's uid now; null while nobody is signed in. */
  currentUid(): string | null;
  /** The uid now, at once, then each time another account (or none) is signed in. */
  uidStream(): Stream<string | null>;
}

interface Accounts {
  readonly currentUser: { readonly uid: string } | null;
  currentUserStream(): Stream<{ readonly uid: string } | null>;
}

export function downloadOwnerOf(accounts: Accounts): DownloadOwner {
  const currentUid = () => accounts.currentUser?.uid ?? null;
  return {
    currentUid,
    uidStream: () =>
      streamOf((o) => {
        let last = currentUid();
        o.next(last);
        // Token refreshes repeat the same user: only a change of account re-runs a query.
        return accounts.currentUserStream().subscribe({
          next: (user) => {
            const uid = user?.uid ?? null;
            if (uid === last) return;
            last = uid;
            o.next(uid);
          },
          error: o.error,
        });
      }),
  };
}
