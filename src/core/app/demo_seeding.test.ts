import { describe, expect, it, vi } from 'vitest';
import { createContainer } from '@/core/providers';
import { RecordingLogger } from '@/core/services/testing/recording_logger';
import { loggerProvider } from '@/features/logging/services/logger';
import { createMemoryPlatform } from '@/platform/testing';
import { seedLocalDemoDirectory } from './demo_seeding';

describe('seedLocalDemoDirectory', () => {
  it('fills an empty backend once and logs a failed seeding without throwing', async () => {
    const platform = createMemoryPlatform();
    const logger = new RecordingLogger();
    const container = createContainer({
      overrides: [...platform.overrides, loggerProvider.overrideWithValue(logger)],
    });
    await seedLocalDemoDirectory(container);
    const podcasts = await platform.admin.listDocuments('podcasts');
    expect(podcasts.length).toBeGreaterThan(0);
    await seedLocalDemoDirectory(container);
    expect(await platform.admin.listDocuments('podcasts')).toHaveLength(podcasts.length);
    expect(logger.messages('info').filter((m) => m.startsWith('Seeded the demo'))).toHaveLength(1);

    vi.spyOn(platform.admin, 'getDocument').mockRejectedValue(new Error('disk full'));
    await expect(seedLocalDemoDirectory(container)).resolves.toBeUndefined();
    expect(logger.messages('error')).toEqual(['Could not seed the demo directory.']);
  });
});
