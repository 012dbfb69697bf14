// The latest snapshot of app facts, which the app-info service keeps here as
// it changes. Error reports read it: the service reports its own failures
// through error reporting, so error reporting cannot import the service, and
// a report must not start a fetch of the facts.
import { AsyncValue, Notifier, notifierProvider } from '@/core/providers';
import type { AppInfo } from './app_info';

export class LatestAppInfo extends Notifier<AsyncValue<AppInfo>> {
  build(): AsyncValue<AppInfo> {
    return AsyncValue.loading();
  }

  update(value: AsyncValue<AppInfo>): void {
    this.state = value;
  }
}

export const latestAppInfoProvider = notifierProvider(
  'latestAppInfoProvider',
  () => new LatestAppInfo(),
);
