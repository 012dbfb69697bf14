// Names of the legal pages as the app shows them wherever it links to them.
export const termsOfUseLabel = 'Terms of Service';
export const privacyPolicyLabel = 'Privacy Policy';
