// The program entry's steps once the first screen is up. The take-over waits
// only for what the app's first frame relies on: the platform, attestation,
// the crash handlers, the reporting of unawaited device writes and an
// interrupted account deletion, then its router's first route. The demo
// directory's seeding and the portrait lock run beside or behind it. The first
// screen stays up (and keeps what is tapped) until the take-over.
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
  // At once and without waiting: a failure from here on is recorded.
  setUpCrashReporting(container);
  // Before a screen starts a device write that nobody waits for.
  reportDeviceWriteFailures(container);
  // Beside and behind the take-over: our own backend holds the app's requests until the
  // directory is written (a first start's intro reads none of it; what does waits), and a start
  // that finds it written costs one read. Started before the steps that wait, to end sooner.
  void seedLocalDemoDirectory(container);
  // Before any request to the backend: the hosted one attests each from the first on.
  await activateAppCheck(container);
  // Before any screen reads the device data of an account deleted meanwhile.
  await finishInterruptedAccountDeletion(container);
  // The app's own splash looks like the first paint's, so it need not wait for a route.
  if (first.kind !== 'splash') await appScreenReady(container);
  first.handOver(
    <ProviderScope container={container}>
      <VorendelApp />
    </ProviderScope>,
  );
  // Nothing waits for it: it applies only fullscreen or installed, where the manifest asks too.
  lockPortrait(container);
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
