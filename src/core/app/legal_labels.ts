// The legal links' labels belong to the root view; kept in a leaf module so
// screens can show them without importing the root view (and its router).
export const privacyPolicyLabel = 'Privacy Policy';
export const termsOfUseLabel = 'Terms of Service';
