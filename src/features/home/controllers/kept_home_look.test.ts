/*
 * Checks that a kept home look stops showing once a different account is signed in, with or
 * without a sign-out in between. Both cases keep a look for a guest, start listening to the
 * controller, change the account and expect the look to become null.
 */
import { describe, expect, it } from 'vitest';
import { FirstScreenHandoff } from '@/core/utils/first_screen_handoff';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { createTestContainer, tick } from '@/core/services/testing/test_container';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { keyValueStoreProvider } from '@/platform/providers';
import type { HomeLook } from '../models/home_look';
import { writeHomeLook } from '../models/home_look_writes';
import { keptHomeLookProvider } from './kept_home_look';

const lookOf = (uid: string): HomeLook => ({
  uid,
  continueListening: [],
  following: [{ podcastGuid: 'theirs', title: 'A follow of theirs', imageUrl: '' }],
  viewAll: 'View all (1)',
  favorites: null,
});

describe("home's kept look", () => {
  it.each([
    ['signs in to an existing account over the guest', false],
    ['signs out and another guest signs in', true],
  ])('shows nothing of it once the listener %s', async (_case, signOutFirst) => {
    const t = createTestContainer([
      firstScreenHandoffProvider.overrideWithValue(new FirstScreenHandoff('home')),
    ]);
    const google = t.platform.backend.auth.google as unknown as {
      nextPick: { email: string; displayName: string } | null;
    };
    const auth = () => t.container.read(authControllerProvider);
    // This first sign-in creates the Google account, so the later one finds it existing and
    // replaces the guest.
    google.nextPick = { email: 'ada@example.com', displayName: 'Ada Listener' };
    await auth().signInWithGoogle();
    await auth().signOut();
    await auth().signInAnonymously();
    const guest = auth().currentUserOrFail().uid;
    await writeHomeLook(t.container.read(keyValueStoreProvider), lookOf(guest));
    const off = t.container.listen(keptHomeLookProvider, () => {});
    // Proves the look was showing before the account changes; without this, the null at the end
    // could mean it had not been read at all.
    expect(t.container.read(keptHomeLookProvider).look?.uid).toBe(guest);

    if (signOutFirst) {
      await auth().signOut();
      await auth().signInAnonymously();
    } else {
      await auth().signInWithGoogle();
    }
    await tick();
    // The second guest must have a uid of its own, since the controller keeps the look for as long
    // as the uid matches.
    expect(auth().currentUserOrFail().uid).not.toBe(guest);
    expect(t.container.read(keptHomeLookProvider).look).toBeNull();
    off();
  });
});
