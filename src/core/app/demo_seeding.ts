// Our own backends start empty: the demo directory is written on first start
// and again when the app ships a new version of it. A failure leaves the app
// usable with what the backend already holds.
import type { Container } from '@/core/providers';
import { loggerProvider } from '@/features/logging/services/logger';
import { backendProvider } from '@/platform/providers';

export async function seedLocalDemoDirectory(container: Container): Promise<void> {
  const admin = container.read(backendProvider).admin;
  if (!admin) return;
  const logger = container.read(loggerProvider);
  try {
    // Only our own backends are seeded: the seeding code stays out of a production bundle's entry.
    const { seedDemoDirectory } = await import('@/core/services/demo_directory');
    const r = await seedDemoDirectory(admin);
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
