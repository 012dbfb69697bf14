// The three values the router depends on, each reduced to what the redirect
// decides on. A value that arrives again unchanged (the same user after a
// profile change, the same version status after a live config update) gives
// the same key, so the router is not rebuilt for it.
import { provider } from '@/core/providers';
import type { AsyncValue } from '@/core/providers';
import { currentUserStreamProvider } from '@/features/auth/controllers/auth_controller';
import { appInitServiceProvider } from '@/core/services/app_init_service';
import { versionStatusProvider } from '@/features/app_status/services/app_status_service';
import type { RouterInputs, VersionStatusName } from './held_location';

export function userKey(value: AsyncValue<{ uid: string } | null>): string {
  if (value.status === 'loading') return 'loading';
  if (value.status === 'error') return 'error';
  return value.value === null ? 'none' : `uid:${value.value.uid}`;
}

export function startupKey(value: AsyncValue<{ initializationComplete: boolean }>): string {
  if (value.status !== 'data') return value.status;
  return value.value.initializationComplete ? 'complete' : 'incomplete';
}

export function versionKey(value: AsyncValue<string>): string {
  if (value.status !== 'data') return value.status;
  return value.value;
}

const versionNames = new Set<string>([
  'upToDate',
  'shouldUpdate',
  'mustUpdate',
  'appInactive',
  'unknown',
]);

export function inputsFromKeys(user: string, startup: string, version: string): RouterInputs {
  return {
    user:
      user === 'loading' || user === 'error'
        ? user
        : user === 'none'
          ? null
          : { uid: user.slice('uid:'.length) },
    startup: startup as RouterInputs['startup'],
    version:
      version === 'loading' || version === 'error'
        ? version
        : versionNames.has(version)
          ? (version as VersionStatusName)
          : 'unknown',
  };
}

export const routerUserKeyProvider = provider('routerUserKeyProvider', (ref) =>
  userKey(ref.watch(currentUserStreamProvider)),
);
export const routerStartupKeyProvider = provider('routerStartupKeyProvider', (ref) =>
  startupKey(ref.watch(appInitServiceProvider)),
);
export const routerVersionKeyProvider = provider('routerVersionKeyProvider', (ref) =>
  versionKey(ref.watch(versionStatusProvider)),
);

/**
 * Holds one listener on each source for the container's lifetime. The user
 * stream is auto-disposed: were its last listener to drop for a moment (a
 * view re-subscribing), it would be disposed under the router and stop
 * following sign-in and sign-out.
 */
export const routerSourcesPinProvider = provider('routerSourcesPinProvider', (ref) => {
  const offs = [
    ref.container.listen(currentUserStreamProvider, () => {}),
    ref.container.listen(appInitServiceProvider, () => {}),
    ref.container.listen(versionStatusProvider, () => {}),
  ];
  ref.onDispose(() => offs.forEach((off) => off()));
  return true;
});

export const routerInputsProvider = provider('routerInputsProvider', (ref) => {
  ref.read(routerSourcesPinProvider);
  return inputsFromKeys(
    ref.watch(routerUserKeyProvider),
    ref.watch(routerStartupKeyProvider),
    ref.watch(routerVersionKeyProvider),
  );
});
