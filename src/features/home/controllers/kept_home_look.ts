// Home's last look, kept from the run before, shown by each section from the
// app's start until that section's own data have come: the first paint drew
// that look, and the sections keep it in place rather than showing their
// loading looks between it and their data. Once a part has had its data,
// later loads (a pull to refresh) show the loading look as before.
import { Notifier, notifierProvider } from '@/core/providers';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { keyValueStoreProvider } from '@/platform/providers';
import { readHomeLook, type HomeLook } from '../models/home_look';

/** What home shows from data: each stands in the look until it has loaded once. */
export type HomeLookPart = 'continueListening' | 'following' | 'viewAll' | 'settings' | 'featured';

export interface KeptHomeLook {
  /** The look of the run before, when the app opened on home with one of this account's. */
  readonly look: HomeLook | null;
  /** The parts that have had their own data. */
  readonly settled: ReadonlySet<HomeLookPart>;
}

export class KeptHomeLookController extends Notifier<KeptHomeLook> {
  build(): KeptHomeLook {
    const home = this.ref.read(firstScreenHandoffProvider).state.screen === 'home';
    const auth = this.ref.read(authControllerProvider);
    const uid = auth.currentUser?.uid;
    const look =
      home && uid !== undefined ? readHomeLook(this.ref.read(keyValueStoreProvider), uid) : null;
    if (look === null) return { look, settled: new Set() };
    // Another account signed in over this one (a guest's sign-in to an existing account needs no
    // sign-out): from then on nothing of this look shows, whatever has settled. Nor does it once
    // who is signed in cannot be told.
    let theirs = true;
    let built = false;
    const forget = () => {
      if (!theirs) return;
      theirs = false;
      if (built && !this.disposed) this.state = { look: null, settled: this.state.settled };
    };
    const off = auth.currentUserStream().subscribe({
      next: (user) => {
        if (user?.uid !== look.uid) forget();
      },
      error: forget,
    });
    built = true;
    this.ref.onDispose(off);
    return { look: theirs ? look : null, settled: new Set() };
  }

  /** `part` has had its data: it shows them from now on. */
  settle(part: HomeLookPart): void {
    if (this.state.look === null || this.state.settled.has(part)) return;
    this.state = { ...this.state, settled: new Set([...this.state.settled, part]) };
  }
}

export const keptHomeLookProvider = notifierProvider(
  'keptHomeLookProvider',
  () => new KeptHomeLookController(),
);
