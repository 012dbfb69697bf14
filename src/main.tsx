// The program entry: platform, attestation, crash handlers, portrait, then the
// root view inside the provider container.
import { createRoot } from 'react-dom/client';
import { VorendelApp } from '@/core/app/vorendel_app';
import { seedLocalDemoDirectory } from '@/core/app/demo_seeding';
import { activateAppCheck, lockPortrait, setUpCrashReporting } from '@/core/app/start_up_steps';
import { createContainer, ProviderScope } from '@/core/providers';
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
}

// A failure before the root view ends the entry; the fatal handlers (when
// already installed) record it.
void main();
