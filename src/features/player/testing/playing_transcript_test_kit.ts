// The transcripts' test bed with a player whose position the test moves and
// an episode the test makes current, for the transcript of the playing episode.
import type { Override } from '@/core/providers';
import { BehaviorSubject } from '@/core/utils/stream';
import { transcriptsTestBed } from '@/features/transcripts/testing/transcripts_test_kit';
import {
  transcriptPlayerProvider,
  type TranscriptPlayer,
} from '../controllers/current_transcript_segment';
import { currentlyPlayingAudioControllerProvider } from '../controllers/currently_playing_audio_controller';
import { CurrentlyPlayingAudioState } from '../models/currently_playing_audio_state';

export async function playingTranscriptTestBed(options: { overrides?: Override[] } = {}) {
  const positions = new BehaviorSubject(0);
  const player: TranscriptPlayer = {
    positionStream: positions,
    get currentPosition() {
      return positions.value;
    },
  };
  const bed = await transcriptsTestBed({
    overrides: [transcriptPlayerProvider.overrideWithValue(player), ...(options.overrides ?? [])],
  });
  return {
    ...bed,
    positions,
    play: (guid: string | null, changes: Partial<CurrentlyPlayingAudioState> = {}) =>
      bed.container
        .read(currentlyPlayingAudioControllerProvider.notifier)
        .restore(new CurrentlyPlayingAudioState({ episodeGuid: guid, ...changes })),
  };
}
