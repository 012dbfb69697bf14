import { readFileSync } from 'node:fs';
import { gunzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { buildSettings } from '@/core/utils/build_settings';
import { DurationInTextConverter } from '@/core/utils/converters';
import { isSafeGuid } from '@/core/utils/guid';
import { createMemoryPlatform } from '@/platform/testing';
import { query, where } from '@/platform/documents/contract';
import { localServerFetch } from '../../../local_server/testing';
import { decodeTranscriptBytes } from '@/features/transcripts/services/transcript_bytes';
import {
  loadDemoManifest,
  seedDemoDirectory,
  stagedOutcomeOf,
  type DemoEpisode,
  type DemoManifest,
} from './demo_directory';

/**
 * Loaded once and shared by the tests, so a test that needs a different manifest must change a
 * clone.
 */
const manifest = await loadDemoManifest();
const bucket = buildSettings.firebase.storageBucket;

interface Segment {
  start: string;
  stop: string;
}
/**
 * The converter yields milliseconds, hence the division: 90000 becomes 90.
 */
const seconds = (time: string) => DurationInTextConverter.fromJson(time) / 1000;
const segmentsIn = (bytes: Uint8Array) =>
  (JSON.parse(strFromU8(gunzipSync(bytes))) as { segments: Segment[] }).segments;
/**
 * The manifest's URLs start with a slash, so /demo/x becomes public/demo/x, relative to the
 * working directory.
 */
const segmentsOnDisk = (url: string) => segmentsIn(readFileSync(`public${url}`));

describe('the demo directory', () => {
  const all = [...manifest.podcasts, ...manifest.catalogueOnly];
  const episodes = all.flatMap((p) => p.episodes);

  it('is long enough for the playback rules, with timed transcripts and chapters', () => {
    const intro = PodcastEpisode.appIntroEpisode.episodeGuid;
    for (const e of episodes) {
      // The intro episode lasts 95 seconds, below the 180 required of the others, so it is exempt.
      if (e.episodeGuid !== intro)
        expect(e.durationSeconds, e.episodeGuid).toBeGreaterThanOrEqual(180);
      const segments = segmentsOnDisk(e.transcript.url);
      // The last segment must stop within half a second of the audio's length: for 200.3 seconds
      // of audio, a stop at 200.0 passes and one at 199.7 fails.
      expect(Math.abs(seconds(segments.at(-1)!.stop) - e.audioSeconds), e.episodeGuid).toBeLessThan(
        0.5,
      );
      // A chapter starts where a segment starts, so the chapter bar changes with the speech.
      const starts = segments.map((s) => Math.floor(seconds(s.start)));
      // Starts are floored to whole seconds, so a segment at 61.8 matches a marker at 61. The
      // first marker must be at 0 even if speech begins later.
      for (const [i, m] of (e.chapters?.markers ?? []).entries())
        expect(i === 0 ? m.startTime === 0 : starts.includes(m.startTime), m.title).toBe(true);
    }
    expect(episodes.filter((e) => e.chapters).length).toBeGreaterThanOrEqual(3);
    // A list of more than 10 chapters follows playback; one episode shows it.
    expect(episodes.some((e) => (e.chapters?.markers.length ?? 0) > 10)).toBe(true);
    // The player's tests open the long episode at 12:34, where a chapter starts.
    const long = episodes.filter((e) => e.durationSeconds >= 15 * 60);
    // Exactly one episode may reach 900 seconds, which makes `long[0]` below unambiguous.
    expect(long).toHaveLength(1);
    // 12:34 is 12 × 60 + 34 = 754 seconds.
    expect(long[0]!.chapters!.markers.map((m) => m.startTime)).toContain(754);
    expect(long[0]!.description).toContain('12:34');
  });

  it('has each form of transcript file the format allows, all decoding', () => {
    const raw = (e: DemoEpisode) =>
      JSON.parse(strFromU8(gunzipSync(readFileSync(`public${e.transcript.url}`)))) as {
        speakers?: unknown;
        segments: Array<Record<string, unknown>>;
      };
    const decoded = new Map(
      episodes.map((e) => [
        e.episodeGuid,
        decodeTranscriptBytes(readFileSync(`public${e.transcript.url}`), { debug() {} }),
      ]),
    );
    const ready = episodes.filter((e) => e.transcript.ready);
    expect(ready.some((e) => e.transcript.version === 'JSONv1')).toBe(true);
    // MM:SS.mmm with a fraction of fewer than three digits somewhere.
    expect(
      ready.some((e) =>
        raw(e).segments.some((s) => /^\d{2}:\d{2}\.\d{1,2}$/.test(String(s['start']))),
      ),
    ).toBe(true);
    const letters = ready.find(
      (e) => decoded.get(e.episodeGuid)!.speakers?.speakerLabels.join() === 'A,B',
    )!;
    expect(
      [...decoded.get(letters.episodeGuid)!.speakers!.speakerMetadata.values()].map(
        (m) => m?.speakerName,
      ),
    ).toEqual(['Speaker 1', 'Speaker 2']);
    expect(
      ready.some((e) => raw(e).segments.some((s) => !('speaker' in s) && !('text' in s))),
    ).toBe(true);
    expect(ready.some((e) => raw(e).speakers === undefined)).toBe(true);
  });

  it('stages a transcript outcome for every panel of a request’s progress', () => {
    const staged = manifest.podcasts.flatMap((p) => p.episodes).map(stagedOutcomeOf);
    const panels = new Set(
      staged.flatMap((o) => {
        if (o === null) return [];
        if (o.result !== 'complete') return [o.result];
        const s = o.estimateSeconds!;
        return [s < 0 ? 'late' : s < 180 ? 'fast' : 'slow'];
      }),
    );
    expect([...panels].sort()).toEqual(['canceled', 'failed', 'fast', 'late', 'slow']);
    // Every episode not ready yet can be asked for, the catalogue's too.
    for (const e of episodes)
      expect(e.transcript.ready || stagedOutcomeOf(e) !== null, e.episodeGuid).toBe(true);
  });

  it('gives every podcast its own whole-number iTunes id and feed address', () => {
    const ids = all.map((p) => p.iTunesCollectionId);
    expect(ids.every(Number.isInteger)).toBe(true);
    // A set drops duplicates, so equal sizes mean that no two podcasts share an id. The lookup by
    // id further down relies on this to find a single document.
    expect(new Set(ids).size).toBe(all.length);
    expect(new Set(all.map((p) => p.feedUrl)).size).toBe(all.length);
  });
});

describe('seedDemoDirectory', () => {
  // A new backend for each call, so nothing seeded in one test is visible in another.
  const platform = () => createMemoryPlatform({ fetch: localServerFetch() });

  it('writes every podcast, episode and ready transcript, readable by the app, once', async () => {
    const { admin, documents: store, backend } = platform();
    const first = await seedDemoDirectory(admin, manifest);
    const seeded = [...manifest.podcasts, ...manifest.catalogueOnly];
    const episodes = seeded.flatMap((p) => p.episodes);
    // One document per podcast and per episode; the record of the seeding itself is not counted.
    // Only ready transcripts produce a file.
    expect(first).toEqual({
      documentsWritten: seeded.length + episodes.length,
      filesWritten: episodes.filter((e) => e.transcript.ready).length,
      documentsDeleted: 0,
      filesDeleted: 0,
    });
    // The stored version and format now match, so the second call returns before writing.
    expect(await seedDemoDirectory(admin, manifest)).toMatchObject({
      documentsWritten: 0,
      filesWritten: 0,
    });

    // The directory is readable by signed-in users.
    await backend.auth.signInAnonymously();
    for (const p of manifest.podcasts) {
      const found = await store.getDocs(
        query('podcasts', where('iTunesCollectionId', '==', p.iTunesCollectionId)),
      );
      expect(found.docs.map((d) => d.id)).toEqual([p.podcastGuid]);
      const podcast = Podcast.fromFirestoreDocumentSnapshot(found.docs[0]!);
      expect(podcast.feedUrl).toBe(p.feedUrl);
      const list = await store.getDocs(
        query('podcast_episodes', where('podcastGuid', '==', p.podcastGuid)),
      );
      expect(list.size).toBe(p.episodes.length);
      for (const snap of list.docs) {
        const e = PodcastEpisode.fromFirestoreDocumentSnapshot(snap);
        expect(isSafeGuid(e.episodeGuid)).toBe(true);
        // The seeding passes null for this field, so a value here shows that the conversion to the
        // backend's form filled it in.
        expect(e.createdAt).not.toBeNull();
        // Matched by guid because the query states no order.
        const source = p.episodes.find((x) => x.episodeGuid === e.episodeGuid)!;
        expect(e.hasTranscript).toBe(source.transcript.ready);
        if (!e.hasTranscript) continue;
        // Stored as the backend writes it; the bucket prefix comes off for the object path.
        expect(e.transcriptStorageLocation).toBe(`${bucket}/${source.transcript.objectPath}`);
        const path = e.transcriptStorageLocation!.replace(`${bucket}/`, '');
        // The second argument caps the download at 10 MiB.
        const segments = segmentsIn(await backend.storage.getBytes(path, 10 * 1024 * 1024));
        expect(Math.abs(seconds(segments.at(-1)!.stop) - source.audioSeconds)).toBeLessThan(0.5);
        expect(await backend.storage.getDownloadURL(path)).toBe(source.transcript.url);
      }
    }
    // The catalogue's podcasts wait for an import, where no client reads them.
    for (const p of manifest.catalogueOnly) {
      // Read through the admin interface, so null means the podcast is absent from the directory,
      // not merely hidden from clients.
      expect(await admin.getDocument('podcasts', p.podcastGuid)).toBeNull();
      expect(await admin.getDocument('local_catalogue_podcasts', p.podcastGuid)).toMatchObject({
        iTunesCollectionId: p.iTunesCollectionId,
        feedUrl: p.feedUrl,
      });
      await expect(
        store.getDoc(store.doc('local_catalogue_podcasts', p.podcastGuid)),
      ).rejects.toThrow(/permission/i);
    }
  });

  it('re-seeds a backend seeded from another version and leaves the rest alone', async () => {
    const { admin } = platform();
    const older = structuredClone(manifest) as DemoManifest;
    older.version = manifest.version - 1;
    older.podcasts[1]!.title = 'An old title';
    const retired = structuredClone(older.podcasts[3]!);
    retired.podcastGuid = 'demo-retired';
    retired.iTunesCollectionId = 1;
    retired.episodes = [
      {
        ...retired.episodes[0]!,
        episodeGuid: 'demo_retired_ep-001',
        transcript: {
          ...retired.episodes[0]!.transcript,
          objectPath: 'transcripts/retired.json.gz',
        },
      },
    ];
    older.podcasts.push(retired);
    await seedDemoDirectory(admin, older);
    await admin.putDocument('playlists', 'mine', { userId: 'u1', name: 'Mine' });
    await admin.putDocument('podcasts', 'imported', { podcastGuid: 'imported', title: 'Imported' });
    const waiting = manifest.podcasts
      .flatMap((p) => p.episodes)
      .find((e) => stagedOutcomeOf(e) !== null)!.episodeGuid;
    await admin.putDocument('podcast_episode_transcript_requests', waiting, {
      providerWorkflowState: 'complete',
    });

    expect(await seedDemoDirectory(admin, manifest)).toMatchObject({
      documentsDeleted: 2,
      filesDeleted: 1,
    });
    expect((await admin.getDocument('podcasts', manifest.podcasts[1]!.podcastGuid))!['title']).toBe(
      manifest.podcasts[1]!.title,
    );
    expect(await admin.getDocument('podcasts', 'demo-retired')).toBeNull();
    expect(await admin.getDocument('podcast_episodes', 'demo_retired_ep-001')).toBeNull();
    expect(await admin.listFiles('transcripts')).not.toContain('transcripts/retired.json.gz');
    expect(await admin.getDocument('playlists', 'mine')).toEqual({ userId: 'u1', name: 'Mine' });
    expect(await admin.getDocument('podcasts', 'imported')).not.toBeNull();
    // The episode is not ready again, and a request for it starts over.
    expect(await admin.getDocument('podcast_episode_transcript_requests', waiting)).toBeNull();
    expect(await admin.getDocument('local_transcript_outcomes', waiting)).toMatchObject({
      transcriptObjectPath: `transcripts/${waiting}.json.gz`,
    });
    expect((await seedDemoDirectory(admin, manifest)).documentsWritten).toBe(0);
  });

  // With no stored record the seeding writes everything and deletes nothing, as it cannot tell
  // what an earlier one wrote.
  it('re-seeds a backend seeded before seedings were recorded', async () => {
    const { admin } = platform();
    const intro = manifest.podcasts[0]!.episodes[0]!;
    // These bytes are not gzip data, so unpacking the file at the end succeeds only if the seeding
    // replaced it.
    await admin.putFile(intro.transcript.objectPath, new Uint8Array([1, 2, 3]));
    await admin.putDocument('podcasts', 'vorendel-app', { title: 'Old' });
    const r = await seedDemoDirectory(admin, manifest);
    expect(r.documentsWritten).toBeGreaterThan(0);
    expect((await admin.getDocument('podcasts', 'vorendel-app'))!['title']).toBe('Vorendel');
    expect(segmentsIn((await admin.getFile(intro.transcript.objectPath))!).length).toBeGreaterThan(
      0,
    );
  });

  it('stages the import catalogue in a backend seeded from this version before it was staged', async () => {
    const { admin } = platform();
    // The version matches but `format` is absent and is read as 1. The current format is 2, so the
    // seeding runs despite the equal version.
    await admin.putDocument('local_backend_state', 'demo_directory', {
      version: manifest.version,
      podcastGuids: manifest.podcasts.map((p) => p.podcastGuid),
      episodeGuids: [],
      files: [],
    });
    expect((await seedDemoDirectory(admin, manifest)).documentsWritten).toBeGreaterThan(0);
    const staged = manifest.catalogueOnly[0]!.podcastGuid;
    expect(await admin.getDocument('local_catalogue_podcasts', staged)).not.toBeNull();
    // The record now carries the current format, so a further call writes nothing.
    expect((await seedDemoDirectory(admin, manifest)).documentsWritten).toBe(0);
  });

  it('holds the introductory episode the app ships with', async () => {
    const { admin, documents, backend } = platform();
    // No manifest is passed, so this also covers the path where the seeding loads it itself.
    await seedDemoDirectory(admin);
    await backend.auth.signInAnonymously();
    const intro = PodcastEpisode.appIntroEpisode;
    const e = PodcastEpisode.fromFirestoreDocumentSnapshot(
      await documents.getDoc(documents.doc('podcast_episodes', intro.episodeGuid)),
    );
    expect(e.title).toBe(intro.title);
    expect(e.podcastGuid).toBe(intro.podcastGuid);
    // In milliseconds, that is 95 seconds.
    expect(e.duration).toBe(95_000);
    expect(e.enclosureUrl).toBe(intro.enclosureUrl);
  });
});
