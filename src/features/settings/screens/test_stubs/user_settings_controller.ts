// Stand-in of the user-settings controller module for view tests.
import { AsyncValue, provider } from '@/core/providers';
import type { UserSettings } from '@/features/settings/models/user_settings';

/**
 * ActionableSettingTile picks this class out with instanceof and shows its message, or the tile's
 * own text when the message is empty.
 */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

const state = provider<AsyncValue<UserSettings>>('userSettingsControllerProvider', () =>
  AsyncValue.loading(),
);
const notifier = provider<unknown>('userSettingsControllerProvider.notifier', () => {
  throw new Error('override userSettingsControllerProvider.notifier in the test');
});
/**
 * Object.assign hangs the notifier on the state provider itself, so watching the export yields the
 * loading state while its notifier throws until overridden.
 */
export const userSettingsControllerProvider = Object.assign(state, { notifier });
