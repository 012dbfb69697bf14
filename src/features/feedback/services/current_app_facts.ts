// The app facts a feedback record carries, while the app-info snapshot holds them.
import { AsyncValue, provider } from '@/core/providers';
import { appInfoServiceProvider } from '@/core/services/app_info_service';

export interface AppFacts {
  readonly osName: string | null;
  readonly appVersion: string | null;
  readonly appBuildNumber: string | null;
}

export const currentAppFactsProvider = provider<AppFacts | null>(
  'currentAppFactsProvider',
  (ref) => {
    // Watched, so the facts are worked out again when the app info changes; until it has a value
    // the result is null.
    const info = AsyncValue.valueOrUndefined(ref.watch(appInfoServiceProvider));
    if (!info) return null;
    // Missing details become null, because the feedback record stores explicit nulls and not
    // undefined.
    return {
      osName: info.osName ?? null,
      appVersion: info.appVersion ?? null,
      appBuildNumber: info.appBuildNumber ?? null,
    };
  },
  { autoDispose: true },
);
