// The program entry's steps once the first screen is up: platform,
// attestation, crash handlers, an interrupted account deletion, demo
// directory, portrait, then the root view inside the provider container in
// place of the first screen, once its router has found the first route. The
// first screen stays up (and keeps what is tapped) through all of it.
import { accountBindings } from '@/core/app/account_bindings';
import { appDeviceTables } from '@/core/app/device_tables';
import { seedLocalDemoDirectory } from '@/core/app/demo_seeding';
import {
  activateAppCheck,
  finishInterruptedAccountDeletion,
  lockPortrait,
  reportDeviceWriteFailures,
  setUpCrashReporting,
} from '@/core/app/start_up_steps';
import { createContainer, ProviderScope } from '@/core/providers';
import type { Container } from '@/core/providers';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { preloadOverlayViews } from '@/core/widgets/overlay_views';
import { loggerProvider } from '@/features/logging/services/logger';
import { resolvePlatform } from '@/platform/resolve';
import type { FirstScreen } from './first_paint';

export async function startApp(first: FirstScreen): Promise<void> {
  const rootView = import('./root_view');
  // Awaited below; a failure to load must not count as unhandled before that.
  rootView.catch(() => undefined);
  const overrides = await resolvePlatform({ deviceTables: appDeviceTables });
  const { VorendelApp, appScreenReady, widgetSlotBindings } = await rootView;
  const container = createContainer({
    overrides: [
      ...overrides,
      ...accountBindings,
      ...widgetSlotBindings,
      firstScreenHandoffProvider.overrideWithValue(first.handoff),
    ],
  });
  await activateAppCheck(container);
  await setUpCrashReporting(container);
  reportDeviceWriteFailures(container);
  await finishInterruptedAccountDeletion(container);
  // Before anything reads the directory: a demo podcast not yet written would be taken for one
  // to import, and start-up's intro episode would not be found.
  await seedLocalDemoDirectory(container);
  await lockPortrait(container);
  // The app's own splash looks like the first paint's, so it need not wait for a route.
  if (first.kind !== 'splash') await appScreenReady(container);
  first.handOver(
    <ProviderScope container={container}>
      <VorendelApp />
    </ProviderScope>,
  );
  // Behind the first screen: nothing here is needed to answer the listener.
  await first.handoff.afterTakeOver();
  preloadOverlayViews().catch((e: unknown) =>
    container.read(loggerProvider).warning('Could not load the overlays ahead.', e),
  );
  if (import.meta.env.VITE_TEST_HOOKS === '1') exposeToBrowserTests(container);
  await registerOfflineSupport(container);
}

// Browser tests drive features no screen shows yet; loaded after the paint.
function exposeToBrowserTests(container: Container): void {
  import('@/features/downloads/services/downloads_e2e_hook').then(
    (m) => m.exposeDownloadsToBrowserTests(container),
    (e: unknown) =>
      container.read(loggerProvider).error('Could not load the downloads test hook.', e),
  );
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
