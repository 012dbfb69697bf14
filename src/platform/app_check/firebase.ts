// App attestation over Firebase App Check: reCAPTCHA v3 on the web, with the
// site key from the build settings. A build pointed at the emulators has
// nothing to attest against: its tokens are marked unattested, for the local
// callable stand-ins that accept any.
import type { FirebaseApp } from 'firebase/app';
import {
  CustomProvider,
  getLimitedUseToken,
  getToken,
  initializeAppCheck,
  ReCaptchaV3Provider,
  type AppCheck as SdkAppCheck,
} from 'firebase/app-check';
import type { AppCheck } from './contract';

export type AppCheckAttestation =
  { readonly kind: 'recaptcha'; readonly siteKey: string } | { readonly kind: 'unattested' };

/** The stand-in provider of emulator builds: a fresh, plainly labelled token each time. */
export function unattestedProvider(): CustomProvider {
  return new CustomProvider({
    getToken: async () => ({
      token: `unattested.${crypto.randomUUID()}`,
      expireTimeMillis: Date.now() + 60 * 60 * 1000,
    }),
  });
}

export class FirebaseAppCheck implements AppCheck {
  private _sdk: SdkAppCheck | null = null;
  constructor(
    private readonly _app: FirebaseApp,
    private readonly _attestation: AppCheckAttestation,
  ) {}

  async activate(): Promise<void> {
    if (this._sdk) return;
    if (this._attestation.kind === 'recaptcha' && this._attestation.siteKey === '')
      throw new Error('App Check needs a reCAPTCHA site key (VITE_FIREBASE_APP_CHECK_SITE_KEY)');
    this._sdk = initializeAppCheck(this._app, {
      provider:
        this._attestation.kind === 'recaptcha'
          ? new ReCaptchaV3Provider(this._attestation.siteKey)
          : unattestedProvider(),
      isTokenAutoRefreshEnabled: true,
    });
  }

  async getToken(forceRefresh = false): Promise<string> {
    return (await getToken(this._active(), forceRefresh)).token;
  }

  async getLimitedUseToken(): Promise<string> {
    return (await getLimitedUseToken(this._active())).token;
  }

  private _active(): SdkAppCheck {
    if (!this._sdk) throw new Error('App Check is not activated: call activate() first');
    return this._sdk;
  }
}
