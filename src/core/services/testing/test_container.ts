// Test support for the account, settings, version-gate and start-up tests: a
// container on the memory platform with a logger that records its lines.
import { createContainer } from '@/core/providers';
import type { Container, Override } from '@/core/providers';
import { accountBindings } from '@/core/app/account_bindings';
import { appDeviceTables } from '@/core/app/device_tables';
import { loggerProvider } from '@/features/logging/services/logger';
import { createMemoryPlatform } from '@/platform/testing';
import { RecordingLogger } from '@/core/services/testing/recording_logger';

export { RecordingLogger };

export function createTestContainer(overrides: Override[] = []) {
  const platform = createMemoryPlatform({ deviceTables: appDeviceTables });
  const database = platform.deviceDatabase;
  const logger = new RecordingLogger(() => platform.appDocuments);
  const container: Container = createContainer({
    overrides: [
      ...platform.overrides,
      ...accountBindings,
      loggerProvider.overrideWithValue(logger),
      ...overrides,
    ],
  });
  return { container, platform, logger, database };
}

export const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** Waits until the predicate holds, failing after `tries` event-loop turns. */
export async function until(predicate: () => boolean, tries = 200): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (predicate()) return;
    await tick();
  }
  throw new Error('Condition not met in time');
}
