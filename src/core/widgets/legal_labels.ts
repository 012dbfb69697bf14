// The legal links' labels: the root view carries them (VorendelApp) and the
// sign-in disclaimer and settings screen show them.
export const privacyPolicyLabel = 'Privacy Policy';
export const termsOfUseLabel = 'Terms of Service';
