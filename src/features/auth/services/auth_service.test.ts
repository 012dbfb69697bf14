import { describe, expect, it } from 'vitest';
import { firstValue } from '@/core/utils/stream';
import type { AuthService as PlatformAuthService, PlatformUser } from '@/platform/auth/contract';
import { RecordingLogger } from '@/core/services/app_init_service_test_logger';
import { AuthenticationProvider } from '../models/authentication_provider';
import { AuthService } from './auth_service';

const passwordUser: PlatformUser = {
  uid: 'u-password',
  isAnonymous: false,
  displayName: 'Pat',
  email: 'pat@example.com',
  photoURL: null,
  providerData: [
    { providerId: 'password', uid: 'pat', displayName: null, email: null, photoURL: null },
  ],
  metadata: { creationTime: null, lastSignInTime: null },
  getIdToken: async () => 'token',
};

function platformWith(user: PlatformUser | null): PlatformAuthService {
  return {
    currentUser: user,
    onAuthStateChanged: (o) => {
      o.next(user);
      return () => {};
    },
    onUserChanged: (o) => {
      o.next(user);
      return () => {};
    },
  } as Partial<PlatformAuthService> as PlatformAuthService;
}

describe('current user of an account made by another sign-in method', () => {
  it('reads as an unknown provider with a warning instead of failing every read', async () => {
    const logger = new RecordingLogger();
    const service = new AuthService(platformWith(passwordUser), logger);
    expect(service.currentUser?.primaryAuthProvider).toBe(AuthenticationProvider.unknown);
    const streamed = await firstValue(service.currentUserStream());
    expect(streamed?.uid).toBe('u-password');
    expect(logger.messages('warning')[0]).toContain('Unsupported auth provider: password');
  });
});
