import { describe, expect, it } from 'vitest';
import { createContainer } from '@/core/providers';
import { RecordingLogger } from '@/core/services/app_init_service_test_logger';
import { loggerProvider } from '@/features/logging/services/logger';
import { audioPlayerControllerProvider } from './audio_player_controller';

describe('audioPlayerControllerProvider before the player is built', () => {
  it('seeks nothing and says so once', async () => {
    const logger = new RecordingLogger();
    const container = createContainer({ overrides: [loggerProvider.overrideWithValue(logger)] });
    const player = container.read(audioPlayerControllerProvider);
    await player.seek(90_000);
    await player.seek(5000);
    expect(logger.messages('info')).toEqual([
      'The player cannot seek in this version: 90000 ms was not reached.',
    ]);
  });
});
