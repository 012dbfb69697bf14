import { gunzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { DurationInTextConverter } from '@/core/utils/converters';
import { isSafeGuid } from '@/core/utils/guid';
import { createMemoryPlatform } from '@/platform/testing';
import { query, where } from '@/platform/documents/contract';
import { loadDemoManifest, seedDemoDirectory } from './demo_directory';

describe('seedDemoDirectory', () => {
  it('writes every podcast, episode and transcript once, readable by the app', async () => {
    const platform = createMemoryPlatform();
    const manifest = await loadDemoManifest();
    const first = await seedDemoDirectory(platform.admin, manifest);
    const episodes = manifest.podcasts.flatMap((p) => p.episodes);
    expect(first.documentsWritten).toBe(manifest.podcasts.length + episodes.length);
    expect(first.filesWritten).toBe(episodes.filter((e) => e.transcript).length);
    expect(await seedDemoDirectory(platform.admin, manifest)).toEqual({
      documentsWritten: 0,
      filesWritten: 0,
    });

    const store = platform.documents;
    for (const p of manifest.podcasts) {
      const podcast = Podcast.fromFirestoreDocumentSnapshot(
        await store.getDoc(store.doc('podcasts', p.podcastGuid)),
      );
      expect(podcast.title).toBe(p.title);
      const list = await store.getDocs(
        query('podcast_episodes', where('podcastGuid', '==', p.podcastGuid)),
      );
      expect(list.size).toBe(p.episodes.length);
      for (const snap of list.docs) {
        const e = PodcastEpisode.fromFirestoreDocumentSnapshot(snap);
        expect(isSafeGuid(e.episodeGuid)).toBe(true);
        expect(e.createdAt).not.toBeNull();
        const source = p.episodes.find((x) => x.episodeGuid === e.episodeGuid)!;
        expect(e.hasTranscript).toBe(source.transcript !== null);
        if (e.hasTranscript) {
          const bytes = await platform.admin.getFile(e.transcriptStorageLocation!);
          const json = JSON.parse(strFromU8(gunzipSync(bytes!))) as {
            segments: Array<{ stop: string }>;
          };
          const last = DurationInTextConverter.fromJson(json.segments.at(-1)!.stop);
          expect(Math.abs(last / 1000 - source.audioSeconds)).toBeLessThan(0.5);
        }
      }
    }
  });

  it('holds the introductory episode the app ships with', async () => {
    const platform = createMemoryPlatform();
    await seedDemoDirectory(platform.admin);
    const intro = PodcastEpisode.appIntroEpisode;
    const e = PodcastEpisode.fromFirestoreDocumentSnapshot(
      await platform.documents.getDoc(
        platform.documents.doc('podcast_episodes', intro.episodeGuid),
      ),
    );
    expect(e.title).toBe(intro.title);
    expect(e.podcastGuid).toBe(intro.podcastGuid);
    expect(e.duration).toBe(95_000);
    expect(e.enclosureUrl).toBe(intro.enclosureUrl);
  });
});
