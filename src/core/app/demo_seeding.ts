// Our own backends start empty: the demo directory is written on first start
// and again when the app ships a new version of it. It is written behind the
// take-over, and the backend holds the app's requests until it is there (a
// first start's intro reads nothing of it; the guest sign-in's start-up
// actions, the directory's queries and an import wait). A start that finds
// this version seeded loads neither the seeding's code nor the manifest. A
// failure leaves the app usable with what the backend already holds.
import type { Container } from '@/core/providers';
import type { DemoManifest } from '@/core/services/demo_manifest';
import { isSeededWith, readSeedState } from '@/core/services/demo_seed_state';
import type { Logger } from '@/features/logging/services/logger';
import { loggerProvider } from '@/features/logging/services/logger';
import type { BackendAdmin } from '@/platform/backend/contract';
import { backendProvider } from '@/platform/providers';

/** Starts the seeding and holds the backend's requests until it has finished or failed. */
export function seedLocalDemoDirectory(container: Container): Promise<void> {
  const admin = container.read(backendProvider).admin;
  if (!admin) return Promise.resolve();
  const seeding = seed(admin, container.read(loggerProvider));
  admin.holdClientsUntil(seeding);
  return seeding;
}

async function seed(admin: BackendAdmin, logger: Logger): Promise<void> {
  try {
    if (isSeededWith(await readSeedState(admin))) return;
    // Side by side, one round trip: the manifest is not left for the seeding's code to ask for.
    const [{ seedDemoDirectory }, manifest] = await Promise.all([
      import('@/core/services/demo_directory'),
      import('@/core/services/demo_directory_manifest.json').then(
        (m) => (m as { default: DemoManifest }).default,
      ),
    ]);
    const r = await seedDemoDirectory(admin, manifest);
    if (r.documentsWritten + r.filesWritten + r.documentsDeleted + r.filesDeleted > 0) {
      logger.info(
        `Seeded the demo directory: ${r.documentsWritten} documents, ${r.filesWritten} files` +
          ` written; ${r.documentsDeleted} documents, ${r.filesDeleted} files removed.`,
      );
    }
  } catch (e) {
    logger.error('Could not seed the demo directory.', e);
  }
}
