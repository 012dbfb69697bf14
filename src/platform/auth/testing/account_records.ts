// A stored account record as our backends keep it, for tests that write a
// sign-in state by hand.
export function storedAccount(uid: string) {
  return {
    uid,
    isAnonymous: true,
    displayName: null,
    email: null,
    photoURL: null,
    providerData: [],
    creationTime: '2026-12-21T10:00:00.000Z',
    lastSignInTime: '2026-12-21T10:00:00.000Z',
    lastAuthAt: 0,
  };
}
