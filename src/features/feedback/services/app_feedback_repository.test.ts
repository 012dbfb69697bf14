/*
 * Runs the feedback controller and repository together against an in-memory platform and reads the
 * stored documents back through its admin access. Each test starts from a fresh platform with an
 * anonymous user signed in, so the collection begins empty.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import { AppUser } from '@/features/auth/models/app_user';
import { AppFeedbackRepository } from './app_feedback_repository';
import { AppFeedbackController } from '../controllers/app_feedback_controller';

async function signedInPlatform() {
  const platform = createMemoryPlatform();
  const { user } = await platform.backend.auth.signInAnonymously();
  // Takes the place of the auth controller. It looks the user up at call time, so signing out
  // after set-up makes the next call throw.
  const auth = {
    currentUserOrFail: () => {
      const u = platform.backend.auth.currentUser;
      if (!u) throw new Error('Could not determine current user!');
      return AppUser.fromFirebaseUser(u);
    },
  };
  return {
    platform,
    uid: user.uid,
    repository: new AppFeedbackRepository(platform.documents, auth),
  };
}

describe('app feedback', () => {
  it('stores one record per rating, id led by the uid, stamped with the user and audit times', async () => {
    const { platform, uid, repository } = await signedInPlatform();
    // Null facts stand for app info that has no value yet; the rating must be stored all the same.
    await new AppFeedbackController(repository, null).addAppFeedback(3);
    await new AppFeedbackController(repository, {
      osName: 'Android',
      appVersion: '1.2.0',
      appBuildNumber: '42',
    }).addAppFeedback(5);

    const docs = await platform.admin.listDocuments('app_feedback');
    expect(docs).toHaveLength(2);
    for (const d of docs) {
      expect(d.id.startsWith(`${uid}_`)).toBe(true);
      // The prefix alone is uid.length + 1 characters long, so a longer id proves that something
      // follows the underscore and two ratings by one user can differ.
      expect(d.id.length).toBeGreaterThan(uid.length + 1);
      expect(d.data.userId).toBe(uid);
      expect(d.data.createdAt).toBeDefined();
      expect(d.data.updatedAt).toBeDefined();
    }
    // Keyed by rating, so the checks don't depend on the order of the list; this works because the
    // two ratings differ.
    const byRating = Object.fromEntries(docs.map((d) => [d.data.rating, d.data]));
    expect(byRating[3]).toMatchObject({ os: null, appVersion: null, appBuildNumber: null });
    expect(byRating[5]).toMatchObject({ os: 'Android', appVersion: '1.2.0', appBuildNumber: '42' });
  });

  it('fails without a signed-in user and stores nothing', async () => {
    const { platform, repository } = await signedInPlatform();
    await platform.backend.auth.signOut();
    await expect(new AppFeedbackController(repository, null).addAppFeedback(4)).rejects.toThrow(
      'Could not determine current user!',
    );
    // The user lookup comes before the write, so the failure leaves no partial record behind.
    expect(await platform.admin.listDocuments('app_feedback')).toHaveLength(0);
  });
});
