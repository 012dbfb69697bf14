// The legal links' labels, shared by the sign-in disclaimer and the settings screen.
export { privacyPolicyLabel, termsOfUseLabel } from '@/core/app/legal_labels';
