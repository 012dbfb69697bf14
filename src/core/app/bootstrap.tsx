// The program entry's steps once the first paint is up: platform, attestation,
// crash handlers, an interrupted account deletion, demo directory, portrait,
// then the root view inside the provider container.
import type { Root } from 'react-dom/client';
import { appDeviceTables } from '@/core/app/device_tables';
import { VorendelApp } from '@/core/app/vorendel_app';
import { seedLocalDemoDirectory } from '@/core/app/demo_seeding';
import {
  activateAppCheck,
  finishInterruptedAccountDeletion,
  lockPortrait,
  reportDeviceWriteFailures,
  setUpCrashReporting,
} from '@/core/app/start_up_steps';
import { widgetSlotBindings } from '@/core/app/widget_slots';
import { createContainer, ProviderScope } from '@/core/providers';
import type { Container } from '@/core/providers';
import { loggerProvider } from '@/features/logging/services/logger';
import { resolvePlatform } from '@/platform/resolve';

export async function startApp(root: Root): Promise<void> {
  const container = createContainer({
    overrides: [
      ...(await resolvePlatform({ deviceTables: appDeviceTables })),
      ...widgetSlotBindings,
    ],
  });
  await activateAppCheck(container);
  await setUpCrashReporting(container);
  reportDeviceWriteFailures(container);
  await finishInterruptedAccountDeletion(container);
  await seedLocalDemoDirectory(container);
  await lockPortrait(container);
  root.render(
    <ProviderScope container={container}>
      <VorendelApp />
    </ProviderScope>,
  );
  await registerOfflineSupport(container);
}

// The worker only matters from the next visit on.
async function registerOfflineSupport(container: Container): Promise<void> {
  const logger = container.read(loggerProvider);
  try {
    const { registerServiceWorker } = await import('@/core/utils/pwa');
    const result = await registerServiceWorker();
    if (!result.registered) logger.debug(`Service worker not registered: ${result.reason ?? ''}`);
  } catch (e) {
    logger.error('Could not register the service worker.', e);
  }
}
