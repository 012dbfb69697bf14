// Names of the legal pages as the app shows them wherever it links to them.
import { VorendelApp } from '@/core/app/vorendel_app';

export const termsOfUseLabel = VorendelApp.termsOfUseLabel;
export const privacyPolicyLabel = VorendelApp.privacyPolicyLabel;
