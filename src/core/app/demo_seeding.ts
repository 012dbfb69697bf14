// Our own backends start empty: the demo directory is written on first start
// (the seeding is idempotent). A failure leaves the app usable with what the
// backend already holds.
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
    const { documentsWritten, filesWritten } = await seedDemoDirectory(admin);
    if (documentsWritten + filesWritten > 0) {
      logger.info(
        `Seeded the demo directory: ${documentsWritten} documents, ${filesWritten} files.`,
      );
    }
  } catch (e) {
    logger.error('Could not seed the demo directory.', e);
  }
}
