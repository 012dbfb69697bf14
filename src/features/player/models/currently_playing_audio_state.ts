// What is playing now and from which list; one answer for the whole process.
import * as z from 'zod/mini';
import { EpisodeContext } from '@/core/models/episode_context';
import { valueField, valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';

const currentlyPlayingAudioStateSchema = z.object({
  episodeGuid: Fields.optionalText(),
  episodeContext: Fields.optional(valueField(EpisodeContext)),
  hasDynamicAds: Fields.boolOr(false),
  /** The episode started by itself after the previous one. */
  isRollOverAudio: Fields.boolOr(false),
  nextEpisodeGuid: Fields.optionalText(),
  nextEpisodeTitle: Fields.optionalText(),
});

export class CurrentlyPlayingAudioState extends valueType(
  'CurrentlyPlayingAudioState',
  currentlyPlayingAudioStateSchema,
) {
  static readonly initial = new CurrentlyPlayingAudioState({});
}
