// Stand-ins of the account module for view tests; each test overrides them.
import { AsyncValue, provider } from '@/core/providers';
import type { AppUser } from '@/features/auth/models/app_user';

function overrideMe(name: string): never {
  throw new Error(`${name}: override it in the test`);
}

export const authControllerProvider = provider<unknown>('authControllerProvider', () =>
  overrideMe('authControllerProvider'),
);
export const currentUserAndTokenStreamProvider = provider<AsyncValue<AppUser | null>>(
  'currentUserAndTokenStreamProvider',
  () => AsyncValue.loading(),
);
export const currentUserStreamProvider = currentUserAndTokenStreamProvider;
