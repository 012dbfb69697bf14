// The program entry: platform, attestation, crash handlers, portrait, then the
// root view inside the provider container.
import { createRoot } from 'react-dom/client';
import { VorendelApp } from '@/core/app/vorendel_app';
import { seedLocalDemoDirectory } from '@/core/app/demo_seeding';
import { activateAppCheck, lockPortrait, setUpCrashReporting } from '@/core/app/start_up_steps';
import { createContainer, ProviderScope } from '@/core/providers';
import type { Container } from '@/core/providers';
import { loggerProvider } from '@/features/logging/services/logger';
import { resolvePlatform } from '@/platform/resolve';

async function main(): Promise<void> {
  const container = createContainer({ overrides: await resolvePlatform() });
  await activateAppCheck(container);
  await setUpCrashReporting(container);
  await seedLocalDemoDirectory(container);
  await lockPortrait(container);
  createRoot(document.getElementById('root')!).render(
    <ProviderScope container={container}>
      <VorendelApp />
    </ProviderScope>,
  );
  await registerOfflineSupport(container);
}

// Kept out of the first screen's bundle: the worker only matters from the next visit on.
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

// A failure before the root view ends the entry; the fatal handlers (when
// already installed) record it.
void main();
