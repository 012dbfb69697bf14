// The result of the last version check, kept on the device. The next start
// chooses its first screen before the check has run again: a listener whose
// app had to be updated is then not shown home first. Kept with the app
// version it was found for, so an updated app is checked afresh.
import type { KeyValueStore } from '@/platform/key_value/contract';
import type { VersionStatus } from '../models/version_status';

export const lastVersionStatusKey = 'app_status.last_version_status';

export function saveLastVersionStatus(
  store: KeyValueStore,
  appVersion: string,
  status: VersionStatus,
): Promise<void> {
  return store.setString(lastVersionStatusKey, `${status} ${appVersion}`);
}

/** Whether the last check of this app version found that it must be updated. */
export function mustUpdateLastTime(store: KeyValueStore, appVersion: string): boolean {
  return store.getString(lastVersionStatusKey) === `mustUpdate ${appVersion}`;
}
