/*
 * Drives the audio handler against a fake media engine and a clock that moves only when told, and
 * checks what it plays, queues, saves, logs and tells the listener. A test builds its own bed with
 * handlerTestBed, sets up media, progress or a next episode, acts through t.handler, then advances
 * the clock and reads the results from the bed. Setup has to come before the load or play it
 * should affect, as the handler chooses source and start position then. Calls to play are often
 * left unawaited, because their promise settles only when playback ends, which needs the clock to
 * move.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeContext } from '@/core/models/episode_context';
import { MediaItem } from '../models/media_item';
import { downloadsPlaylistPodcastEpisodeRepositoryProvider } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import { PodcastEpisodeDownloadMetadata } from '@/features/playlists/models/podcast_episode_download_metadata';
import { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { memoryFileUrl, type FakeMedia } from '@/platform/testing';
import { episode, handlerTestBed, MINUTE, podcast } from '../testing/audio_handler_test_kit';

describe('loading an episode', () => {
  it('stores a first record, queues the episode alone and leaves it paused at 0', async () => {
    const t = await handlerTestBed();
    await t.load('e1');

    expect(await t.stored('e1')).toMatchObject({
      latestPositionMs: 0,
      remainingDurationMs: null,
      isPlaying: false,
      completed: false,
      speed: 1,
    });
    expect(t.handler.queue.map((i) => i.id)).toEqual(['e1']);
    expect(t.handler.mediaItem).toMatchObject({ id: 'e1', duration: 10 * MINUTE });
    expect([t.player.playing, t.player.processingState, t.player.positionMs]).toEqual([
      false,
      'ready',
      0,
    ]);
    // The whole list is compared, so a load logs exactly one event. A streamed source is logged as
    // 'uri' with its address; the download tests below expect 'download' instead.
    expect(t.events).toEqual([
      {
        name: 'load_episode',
        params: {
          start_at_seconds: 0,
          audio_source: 'uri',
          audio_source_url: 'https://media.example.com/e1.mp3',
        },
      },
    ]);
  });

  // The completed case is saved at 9.8 minutes yet starts at 0: a finished episode begins again,
  // where an unfinished one goes on from its saved 4 minutes. The speed of 1.5 comes back in both.
  it.each([
    ['in progress', { latestPositionMs: 4 * MINUTE, completed: false }, 4 * MINUTE],
    ['completed', { latestPositionMs: 9.8 * MINUTE, completed: true }, 0],
  ])(
    'resumes an episode %s at its start position and speed, writing nothing while it loads',
    async (_case, saved, expectedMs) => {
      const t = await handlerTestBed();
      const first = await t.progress.saveProgress(podcast, episode('e1'), false, 0, {
        speed: 1.5,
        totalDuration: 10 * MINUTE,
      });
      const record = first!.copyWith({ ...saved, remainingDurationMs: 0 });
      // Written straight to the repository, because the record needs a position and a completed
      // flag set by hand. Neither this write nor the one above counts in t.saves, which must still
      // be uncalled after the load.
      await t.progress.repos[0]!.saveProgress(record);
      // Waits for the changed record rather than the first one at position 0, so the comparison at
      // the end starts from what the load really found.
      const before = await t.stored('e1', (p) => p?.latestPositionMs === saved.latestPositionMs);

      await t.load('e1');
      expect([t.player.positionMs, t.player.speed]).toEqual([expectedMs, 1.5]);
      expect(t.saves).not.toHaveBeenCalled();
      expect(await t.progress.getByEpisodeGuid('e1')).toEqual(before);
    },
  );

  it('saves where the playing episode got to before another replaces it', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    // Not awaited: the promise settles when playback stops, and the clock that would get it there
    // is advanced on the next line.
    void t.handler.play();
    await t.clock.advance(7_300);
    await t.load('e2');

    // 7,300 is no multiple of 5,000, so the periodic save alone would have left 5,000. The exact
    // value shows that loading e2 saved e1 first, and isPlaying is true because no pause came
    // between.
    expect((await t.stored('e1', (p) => p?.latestPositionMs === 7_300))?.isPlaying).toBe(true);
    expect(t.handler.mediaItem?.id).toBe('e2');
    expect(t.player.positionMs).toBe(0);
  });
});

describe('a downloaded episode', () => {
  const filePath = '/documents/episodes/p/e1/e1.mp3';

  // Builds a bed whose e1 has a completed download record, then loads it. With fileThere false the
  // record stays but no file is written, which is the case of a file that has vanished. The load
  // comes last, since file, record, fake media and saved progress must be in place when the source
  // is chosen.
  async function withDownload(
    fileThere: boolean,
    { fileMedia, savedAtMs }: { fileMedia?: Partial<FakeMedia>; savedAtMs?: number } = {},
  ) {
    const t = await handlerTestBed();
    if (fileMedia) t.engine.media.set(memoryFileUrl(filePath), fileMedia);
    if (savedAtMs !== undefined)
      await t.progress.saveProgress(podcast, t.episodes[0]!, false, savedAtMs, {
        totalDuration: 10 * MINUTE,
      });
    const repository = t.container.read(downloadsPlaylistPodcastEpisodeRepositoryProvider);
    await repository.saveDownload(
      PlaylistPodcastEpisode.downloadRecordOf({
        downloadsPlaylistId: `${t.uid}_downloads`,
        userId: t.uid,
        podcast,
        episode: t.episodes[0]!,
        downloadMetadata: new PodcastEpisodeDownloadMetadata({
          directory: 'episodes/p/e1',
          audioFilename: 'e1.mp3',
        }),
        downloadStatus: 'completed',
      }),
    );
    if (fileThere)
      await t.platform.appDocuments.file('episodes/p/e1/e1.mp3').writeBytes(new Uint8Array([1]));
    await t.load('e1');
    const record = () => repository.getPodcastEpisodeDownload('e1');
    return { ...t, record };
  }

  it('plays from its file', async () => {
    const t = await withDownload(true);
    expect(t.player.sources[0]).toMatchObject({
      kind: 'file',
      path: '/documents/episodes/p/e1/e1.mp3',
    });
    // Set equality: one file URL is live, the one being played, and no other has been left open.
    expect(t.engine.liveFileUrls).toEqual(
      new Set([memoryFileUrl('/documents/episodes/p/e1/e1.mp3')]),
    );
    expect(t.events[0]).toMatchObject({ params: { audio_source: 'download' } });
  });

  it('streams when its file is gone, and its download is marked failed', async () => {
    const t = await withDownload(false);
    expect(t.player.sources[0]).toMatchObject({ kind: 'url', url: t.episodes[0]!.enclosureUrl });
    // Polled, because the load does not wait for the status to be written.
    await expect.poll(async () => (await t.record())?.downloadStatus).toBe('failed');
  });

  // A file an earlier version kept from a network's sign-in page: the browser
  // cannot open it (MediaError 4), whether it fails as it loads or once played.
  it.each([
    ['as it loads', false, { error: 4 }],
    ['once played', true, { error: 4, loadDelayMs: 500 }],
  ] as const)(
    'streams from where it stood when its file cannot be opened %s, its download marked failed',
    async (_when, plays, fileMedia) => {
      const t = await withDownload(true, { fileMedia, savedAtMs: 4 * MINUTE });
      if (plays) void t.handler.play();
      // 1,000 ms outlasts the 500 ms load delay of the second case, so the file has failed and the
      // stream has taken over in both.
      await t.clock.advance(1000);

      // The full list is compared: the stream took the place of the file in the player, rather
      // than being added after it.
      expect(t.player.sources).toEqual([
        expect.objectContaining({ kind: 'url', url: t.episodes[0]!.enclosureUrl }),
      ]);
      expect(t.handler.mediaItem).toMatchObject({
        id: 'e1',
        extras: { audioFilePath: null, downloadStatus: 0 },
      });
      // Playing or paused carries over the switch of source. The position is checked as a lower
      // bound because the case that plays has moved past 4 minutes by now, while the paused one
      // stands on it.
      expect(t.player.playing).toBe(plays);
      expect(t.player.positionMs).toBeGreaterThanOrEqual(4 * MINUTE);
      expect(t.shown).toEqual([]);
      await expect.poll(async () => (await t.record())?.downloadStatus).toBe('failed');
    },
  );

  it('fails as any source does when its file opened and then cannot be decoded', async () => {
    const t = await withDownload(true, { fileMedia: { error: 3 } });
    await t.clock.advance(1000);
    expect(t.player.sources[0]).toMatchObject({ kind: 'file', path: filePath });
    expect(t.shown.map((s) => s.message)).toEqual([
      'Unable to play audio. Please try again later.',
    ]);
    // Unlike code 4 above, a decoding failure leaves the record completed, and the player keeps
    // the file as its source instead of falling back to the stream.
    expect((await t.record())?.downloadStatus).toBe('completed');
  });

  it('is not tried again when its file breaks once played, even offline: no network is at fault', async () => {
    const t = await withDownload(true);
    t.platform.deviceInfo.emitConnectivity(['none']);
    void t.handler.play();
    await t.clock.advance(3_000);
    t.engine.media.fail(memoryFileUrl(filePath));
    // Advancing by 0 passes no time but lets the work set off by the failure run, so the network
    // comes back only after the handler has dealt with it.
    await t.clock.advance(0);
    t.platform.deviceInfo.emitConnectivity(['wifi']);
    // Two minutes is well past the 2, 5 and 15 s waits used for broken streams, so a try made by
    // mistake would show up here as a second message or a player that is not idle.
    await t.clock.advance(2 * MINUTE);
    expect(t.shown.map((s) => s.message)).toEqual([
      'The audio file is not available at this time. Please try again later.',
    ]);
    expect([t.player.playing, t.player.processingState]).toEqual([false, 'idle']);
  });
});

describe('saving progress while playing', () => {
  it('saves once per 5 s of playback and once at a pause, never twice for one stop', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    const played = t.handler.play();
    await t.clock.advance(MINUTE);
    // 60 s of playback at one save per 5 s makes 12. The pause then adds the 13th, at the same
    // 60,000 ms as the last periodic save but with playing false; a 14th would mean that one stop
    // was saved twice.
    expect(t.saves).toHaveBeenCalledTimes(12);
    expect(t.savedPositions().slice(0, 3)).toEqual([
      ['e1', 5_000, true],
      ['e1', 10_000, true],
      ['e1', 15_000, true],
    ]);

    await t.handler.pause();
    await played;
    expect(t.saves).toHaveBeenCalledTimes(13);
    expect(t.savedPositions().at(-1)).toEqual(['e1', MINUTE, false]);
    expect(await t.stored('e1', (p) => p?.isPlaying === false)).toMatchObject({
      latestPositionMs: MINUTE,
      remainingDurationMs: 9 * MINUTE,
    });
  });

  it.each([0.5, 1.5, 2, 3])(
    'at %dx keeps the saved place within 5 s of audio, saving no tick more than needed',
    async (speed) => {
      const t = await handlerTestBed();
      await t.load('e1');
      await t.handler.setSpeed(speed);
      void t.handler.play();
      const saved: number[] = [];
      // 150 steps of 200 ms are 30 s on the clock, which is 15 s of audio at 0.5x and 90 s at 3x,
      // so even the slowest speed passes several saves.
      for (let step = 0; step < 150; step++) {
        await t.clock.advance(200);
        // Only saves made while playing count. Until the first one there is no last entry, and the
        // distance is then measured from 0.
        const last = t
          .savedPositions()
          .filter(([, , playing]) => playing)
          .at(-1);
        if (last) saved.push(last[1]);
        // Whenever the page may be killed, what is saved lies at most 5 s behind.
        expect(t.player.positionMs - (last?.[1] ?? 0)).toBeLessThanOrEqual(5_000);
      }
      // The same save is sampled on many steps, so the set keeps each position once, and the gaps
      // are taken between neighbours. At 3x a step moves 600 ms: a save after eight steps, at
      // 4,800, is above the lower limit of 4,400, while waiting for a ninth, at 5,400, would break
      // the 5 s bound.
      const writes = [...new Set(saved)];
      const gaps = writes.slice(1).map((at, i) => at - writes[i]!);
      // One tick moves the audio 200 ms × speed: a save comes at most one tick early.
      expect(Math.min(...gaps)).toBeGreaterThan(5_000 - 200 * speed);
    },
  );

  it('saves when the page is hidden while playing, not while paused', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    void t.handler.play();
    // Two seconds is short of the 5 s step, so the save found below can only come from the page
    // being hidden.
    await t.clock.advance(2_000);
    t.platform.deviceInfo.emitLifecycle('hidden');
    await t.clock.advance(0);
    expect(t.savedPositions().at(-1)).toEqual(['e1', 2_000, true]);

    await t.handler.pause();
    // Counted after the pause, which saves by itself. What follows has to leave this number
    // unchanged.
    const count = t.saves.mock.calls.length;
    t.platform.deviceInfo.emitLifecycle('resumed');
    t.platform.deviceInfo.emitLifecycle('detached');
    await t.clock.advance(0);
    expect(t.saves).toHaveBeenCalledTimes(count);
  });

  it('a seek saves the position it reached, inside the episode', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    // The first two seeks lie outside the episode and are brought to its ends: -5 becomes 0, and
    // 11 minutes becomes the 10 minutes the episode lasts. The position saved is the one reached,
    // not the one asked for, and playing is false as nothing was started.
    await t.handler.seek(-5);
    await t.handler.seek(11 * MINUTE);
    await t.handler.seek(3 * MINUTE);
    expect(t.savedPositions()).toEqual([
      ['e1', 0, false],
      ['e1', 10 * MINUTE, false],
      ['e1', 3 * MINUTE, false],
    ]);
    expect(await t.stored('e1', (p) => p?.latestPositionMs === 3 * MINUTE)).toBeTruthy();
  });
});

describe('rolling over to the next episode', () => {
  it('saves each position to the episode it was played in, the finished one at its end', async () => {
    const t = await handlerTestBed();
    const [, e2] = t.episodes;
    // The next episode is looked up by the guid of the one playing, so e2 has to be registered
    // under 'e1' before the handler gets near the end of e1.
    t.currentlyPlaying.next.set('e1', { episode: e2!, podcast });
    await t.progress.saveProgress(podcast, e2!, false, 2 * MINUTE, { totalDuration: 10 * MINUTE });
    await t.load('e1');
    // 9.6 of 10 minutes leaves 24,000 ms of audio, close enough to the end for e2 to be in the
    // queue by the checks below.
    await t.handler.seek(9.6 * MINUTE);
    await t.handler.setSpeed(1.5);
    expect(t.handler.queue.map((i) => i.id)).toEqual(['e1', 'e2']);
    expect(t.currentlyPlaying.nextEpisodeGuid).toBe('e2');

    void t.handler.play();
    await t.clock.advance(20_000); // 16 s of e1 at 1.5×, then e2 from its start
    expect(t.handler.mediaItem?.id).toBe('e2');
    expect([t.currentlyPlaying.episodeGuid, t.currentlyPlaying.isRollOverAudio]).toEqual([
      'e2',
      true,
    ]);
    // Once its saved progress is read, e2 goes on from there, at the speed it was saved with.
    await expect.poll(() => t.player.positionMs).toBeGreaterThanOrEqual(2 * MINUTE);
    await t.clock.advance(12_000);

    expect(await t.stored('e1', (p) => p?.completed === true)).toMatchObject({
      latestPositionMs: 10 * MINUTE,
      remainingDurationMs: 0,
    });
    const e2Saves = t.savedPositions().filter(([id]) => id === 'e2');
    expect(e2Saves.length).toBeGreaterThan(0);
    // e2 starts at its beginning and moves to 2 minutes once its progress is read. A save made in
    // between would replace the saved 2 minutes with a few seconds, so no e2 save may lie below
    // them.
    expect(e2Saves.every(([, ms]) => ms >= 2 * MINUTE)).toBe(true);
    const e1Saves = t.savedPositions().filter(([id]) => id === 'e1');
    // e1 was only played from 9.6 minutes on. A lower position under its id would be one of e2,
    // stored against the wrong episode around the change.
    expect(e1Saves.every(([, ms]) => ms >= 9.6 * MINUTE)).toBe(true);
    // e2 was saved without a speed of its own and comes back at 1, although e1 was playing at 1.5.
    // The next test has no record for e2, and there the 1.5 stays.
    expect(t.player.speed).toBe(1);
  });

  it('keeps the speed into a next episode that has no progress yet', async () => {
    const t = await handlerTestBed();
    t.currentlyPlaying.next.set('e1', { episode: t.episodes[1]!, podcast });
    await t.load('e1');
    await t.handler.setSpeed(1.5);
    // 6 s of audio are left, which take 4 s at 1.5x. The 5 s advance below therefore ends about a
    // second into e2.
    await t.handler.seek(9.9 * MINUTE);
    void t.handler.play();
    await t.clock.advance(5_000);
    expect([t.handler.mediaItem?.id, t.player.speed, t.player.playing]).toEqual(['e2', 1.5, true]);
  });

  it('queues a next episode that is earlier in the queue again, and plays on into it', async () => {
    const t = await handlerTestBed();
    const [e1, e2] = t.episodes;
    // The two episodes name each other as next, so the roll-over comes back to an episode that is
    // already in the queue.
    t.currentlyPlaying.next.set('e1', { episode: e2!, podcast });
    t.currentlyPlaying.next.set('e2', { episode: e1!, podcast });
    await t.load('e1');
    await t.handler.seek(9.9 * MINUTE);
    void t.handler.play();
    await t.clock.advance(7_000);
    expect(t.handler.mediaItem?.id).toBe('e2');

    await t.handler.seek(9.9 * MINUTE);
    // e1 is added a second time at the end instead of being found at its old place. The player
    // then moves on to index 2; going by id alone would lead back to index 0.
    expect(t.handler.queue.map((i) => i.id)).toEqual(['e1', 'e2', 'e1']);
    expect(t.currentlyPlaying.nextEpisodeGuid).toBe('e1');
    await t.clock.advance(7_000);
    expect([t.handler.mediaItem?.id, t.player.currentIndex, t.player.playing]).toEqual([
      'e1',
      2,
      true,
    ]);
  });

  it('records no next episode when none was queued', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    await t.handler.seek(9.8 * MINUTE);
    expect(t.handler.queue.map((i) => i.id)).toEqual(['e1']);
    expect(t.currentlyPlaying.nextEpisodeGuid).toBeNull();
    expect(t.logger.messages('info')).toContain(
      'No next episode found after episode: e1. Skipping enqueuing next episode.',
    );

    // Adding the item that already ends the queue succeeds but appends nothing. The copy with
    // another title is a different item, despite its equal id, and is appended, so two adds leave
    // two entries and not three.
    expect(await t.handler.addQueueItem(t.handler.queue[0]!)).toBe(true);
    await t.handler.addQueueItem(t.handler.queue[0]!.copyWith({ title: 'Again' }));
    expect(t.handler.queue.map((i) => i.id)).toEqual(['e1', 'e1']);
  });
});

describe('the end of an episode', () => {
  it('pauses at the end of the last queued episode and saves it completed', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    await t.handler.seek(9.5 * MINUTE);
    const played = t.handler.play();
    // Half a minute is left after the seek, so 31 s runs just past the end. The play promise then
    // settles by itself, without a pause from the test.
    await t.clock.advance(31_000);
    await played;
    expect(t.logger.messages('info')).toContain('No next episode - pausing!');
    expect(await t.stored('e1', (p) => p?.completed === true)).toMatchObject({
      latestPositionMs: 10 * MINUTE,
      isPlaying: false,
    });
  });

  // The rule under test is that a seek this close to the end pauses only when the engine knows the
  // length and no episode follows. A null duration means the end is unknown, so the third case
  // plays on even with nothing queued.
  it.each([
    ['no next episode: pauses there', false, 10 * MINUTE, false],
    ['a next episode: plays on', true, 10 * MINUTE, true],
    ['a stream of unknown length: plays on', false, null, true],
  ])('a seek to half a second before the end with %s', async (_case, hasNext, mediaMs, playsOn) => {
    const t = await handlerTestBed({
      media: { 'https://media.example.com/e1.mp3': { durationMs: mediaMs } },
    });
    if (hasNext) t.currentlyPlaying.next.set('e1', { episode: t.episodes[1]!, podcast });
    await t.load('e1');
    void t.handler.play();
    await t.clock.advance(1000);
    // 10 minutes less 500 ms is 599,500. The clock is not moved afterwards, so the check sees what
    // the seek itself did, not what reaching the end would do.
    await t.handler.seek(10 * MINUTE - 500);
    expect(t.player.playing).toBe(playsOn);
  });
});

describe('failures', () => {
  const e1Url = 'https://media.example.com/e1.mp3';

  it.each([
    [
      'cannot be fetched (a 404)',
      4,
      'The audio file is not available at this time. Please try again later.',
    ],
    ['cannot be decoded', 3, 'Unable to play audio. Please try again later.'],
  ] as const)(
    'a source that %s stops playback, shows its message once per failure and keeps the saved progress',
    async (_case, code, message) => {
      const t = await handlerTestBed({ media: { [e1Url]: { error: code } } });
      await t.progress.saveProgress(podcast, episode('e1'), false, 4 * MINUTE, {
        totalDuration: 10 * MINUTE,
      });
      const saved = await t.stored('e1');
      // e2 loads first and works, so the one message below belongs to e1 alone, and the failure is
      // that of an episode replacing a good one.
      await t.load('e2');
      await t.load('e1');
      expect(t.shown.map((s) => s.message)).toEqual([message]);
      // Playing tries the source again: a second failure, told once again.
      await t.handler.play();
      await t.clock.advance(1000);

      expect(t.shown.map((s) => s.message)).toEqual([message, message]);
      expect(String(t.shown[0]!.error)).toContain(`Error in playback stream! Error code: `);
      // A playback failure reaches the listener through t.shown with its error attached; it must
      // not be reported a second time by the other way.
      expect(t.reported).toEqual([]);
      expect([t.player.playing, t.player.processingState]).toEqual([false, 'idle']);
      // A source that never played has no position worth keeping. A save here would put 0 over the
      // stored 4 minutes, which the next check compares as a whole record.
      expect(t.savedPositions().filter(([id]) => id === 'e1')).toEqual([]);
      expect(await t.progress.getByEpisodeGuid('e1')).toEqual(saved);
    },
  );

  it('takes its message away once playback works again', async () => {
    const t = await handlerTestBed({ media: { [e1Url]: { error: 2 } } });
    await t.load('e1');
    void t.handler.play();
    await t.clock.advance(1000);
    // The load failed, and the play that tried again.
    expect(t.shown).toHaveLength(2);
    expect(t.dismissed).toEqual([]);

    // The network is back: the next play loads the source and plays.
    t.engine.media.set(e1Url, { durationMs: 10 * MINUTE, error: null });
    void t.handler.play();
    await t.clock.advance(1000);
    expect(t.player.playing).toBe(true);
    // The message on show (the last one: a new one replaces the one before).
    expect(t.dismissed).toEqual([t.shown.at(-1)]);
  });

  it('tells the listener of a start the browser refused, whose own button (a tap) starts it', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    t.engine.media.autoplayAllowed = false;
    // Can be awaited here, as a refused start settles without any time passing.
    await t.handler.play();
    expect(t.player.playing).toBe(false);
    // A refused start is offered as a message with a button, kept in t.actions, and not as an
    // error in t.shown. Running that action below stands for the tap.
    expect(t.actions.map(({ message, label }) => [message, label])).toEqual([
      ['Tap Play to start listening.', 'PLAY'],
    ]);

    // The listener's tap is what the browser waited for.
    t.engine.media.autoplayAllowed = true;
    t.actions[0]!.action();
    await t.clock.advance(1000);
    expect(t.player.playing).toBe(true);
    expect(t.dismissed.map((d) => d.message)).toEqual(['Tap Play to start listening.']);
  });

  it.each([
    ['online', ['wifi'], 'The audio is slow to arrive. Playback will go on once it does.'],
    ['offline', ['none'], 'You are offline. Playback will go on once you are back online.'],
  ] as const)(
    'a stream that stalls %s is told after a bounded wait, its place kept, and plays on when data comes',
    async (_case, connection, message) => {
      const t = await handlerTestBed();
      // The table is declared as const, so its connection lists are readonly; the spread makes the
      // mutable array the call takes.
      t.platform.deviceInfo.emitConnectivity([...connection]);
      await t.load('e1');
      void t.handler.play();
      await t.clock.advance(3_000);
      t.engine.media.stall(e1Url);
      // A seek while nothing arrives waits with the stream.
      void t.handler.seek(5 * MINUTE);
      // The wait is bounded at 10 s from the stall: nothing is said after 9 s, and the message is
      // there one second later. The seek made in between does not start the wait over.
      await t.clock.advance(9_000);
      expect(t.actions).toEqual([]);
      await t.clock.advance(1_000);
      expect(t.actions.map((a) => a.message)).toEqual([message]);
      expect(await t.stored('e1', (p) => p?.latestPositionMs === 5 * MINUTE)).toBeTruthy();

      t.engine.media.resume(e1Url);
      await t.clock.advance(2_000);
      expect([t.player.playing, t.player.processingState]).toEqual([true, 'ready']);
      // More than one of the two seconds since the data came back was played, counted from the 5
      // minute mark of the seek and not from the 3 s where the stream stalled.
      expect(t.player.positionMs).toBeGreaterThan(5 * MINUTE + 1_000);
      expect(t.dismissed.map((d) => d.message)).toEqual([message]);
    },
  );

  it('a source that breaks mid-play keeps the position it reached', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    const played = t.handler.play();
    await t.clock.advance(3_000);
    t.engine.media.fail(e1Url);
    // Settles because the source broke, so a caller waiting on play is not left hanging by a
    // failure.
    await played;
    await t.clock.advance(0);
    expect(t.shown.map((s) => s.message)).toEqual([
      'The audio file is not available at this time. Please try again later.',
    ]);
    // 3,000 ms comes before the first periodic save at 5,000, so this record was written by the
    // handling of the failure.
    expect(await t.stored('e1', (p) => p?.latestPositionMs === 3_000)).toMatchObject({
      isPlaying: false,
    });
  });

  it('a failed player action is shown and reported once, saves nothing and is no success', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    // Drops the event logged for e1, so the empty list expected at the end speaks for the failed
    // load of e2 alone.
    t.events.length = 0;
    expect(await t.handler.setSpeed(100)).toBe(false);
    expect(t.shown.map((s) => s.message)).toEqual([
      'Unable to play audio. Please try again later.',
    ]);
    expect(String(t.shown[0]!.error)).toContain(
      'Error performing player action: setSpeed for episode e1, RangeError',
    );
    expect(t.saves).not.toHaveBeenCalled();

    // A load whose seek fails is reported through its failure, not logged as loaded.
    await t.handler.loadEpisode(t.episodes[1]!, podcast, false, false, Number.NaN, 1);
    expect(t.shown).toHaveLength(2);
    expect(t.events).toEqual([]);
  });

  it('a play with nothing loaded fails as a player action', async () => {
    const t = await handlerTestBed();
    // A failed action resolves to false instead of rejecting, so callers have to look at the
    // result.
    expect(await t.handler.play()).toBe(false);
    expect(t.shown.map((s) => s.message)).toEqual([
      'Unable to play audio. Please try again later.',
    ]);
  });
});

describe('playing on after the network broke the stream', () => {
  const e1Url = 'https://media.example.com/e1.mp3';
  const offlineMessage = 'You are offline. Playback will go on once you are back online.';
  const unavailable = 'The audio file is not available at this time. Please try again later.';

  /** e1 plays 3 s, then its stream breaks (MediaError `code`) and loads of it fail until `networkBack`. */
  async function brokenMidPlay(connection: 'wifi' | 'none', code: 2 | 3 = 2) {
    const t = await handlerTestBed();
    t.platform.deviceInfo.emitConnectivity([connection]);
    await t.load('e1');
    void t.handler.play();
    await t.clock.advance(3_000);
    // The fake is set to fail before the running stream is broken. The other way round, an early
    // try could find the stream working.
    t.engine.media.set(e1Url, { error: code });
    t.engine.media.fail(e1Url, code);
    await t.clock.advance(0);
    // Clears only the engine's error. The device's connectivity is a separate signal that a test
    // emits itself, so a working stream and a network event can be given in either order.
    const networkBack = () => t.engine.media.set(e1Url, { error: null });
    const messages = () => t.shown.map((s) => s.message);
    return { ...t, networkBack, messages };
  }

  it('offline, it waits for the network, then plays on from the place kept and the word goes', async () => {
    const t = await brokenMidPlay('none');
    expect(t.messages()).toEqual([offlineMessage]);
    expect(await t.stored('e1', (p) => p?.latestPositionMs === 3_000)).toBeTruthy();
    // No try while the device is offline, however long.
    await t.clock.advance(10 * MINUTE);
    expect(t.messages()).toEqual([offlineMessage]);
    expect(t.player.processingState).toBe('idle');

    // The stream has to work before 'wifi' is emitted, because that event is what sets off the
    // waiting try.
    t.networkBack();
    t.platform.deviceInfo.emitConnectivity(['wifi']);
    await t.clock.advance(2_000);
    expect([t.player.playing, t.player.processingState]).toEqual([true, 'ready']);
    expect(t.player.positionMs).toBeGreaterThanOrEqual(3_000 + 1_000);
    expect(t.player.positionMs).toBeLessThanOrEqual(3_000 + 2_000);
    expect(t.dismissed.map((d) => d.message)).toEqual([offlineMessage]);
    expect(t.messages()).toEqual([offlineMessage]);
  });

  it('online, it tries after 2, 5 and 15 s, telling each failed try once, then gives up with the message kept', async () => {
    const t = await brokenMidPlay('wifi');
    expect(t.messages()).toEqual([unavailable]);
    const tries: number[] = [];
    for (const wait of [2_000, 5_000, 15_000]) {
      // Stops 1 ms short of each try and counts, then steps over it. The counts 1, 2, 3 show that
      // no try comes early, and that each wait runs from the failure before it: 2, 7 and 22 s
      // after the break.
      await t.clock.advance(wait - 1);
      tries.push(t.shown.length);
      await t.clock.advance(1);
    }
    // Ten more minutes bring no fourth try. The four messages are the break itself and the three
    // failed tries.
    await t.clock.advance(10 * MINUTE);
    // One message (with its one report) per failure: the first and each of the three tries.
    expect(tries).toEqual([1, 2, 3]);
    expect(t.messages()).toEqual([unavailable, unavailable, unavailable, unavailable]);
    expect(t.dismissed).toEqual([]);
    expect([t.player.playing, t.player.processingState]).toEqual([false, 'idle']);
    expect(await t.stored('e1', (p) => p?.latestPositionMs === 3_000)).toBeTruthy();
  });

  it('online, a try that finds the stream again plays on from the place and the message goes', async () => {
    const t = await brokenMidPlay('wifi');
    await t.clock.advance(2_000);
    expect(t.shown).toHaveLength(2);
    t.networkBack();
    // The first try failed at 2 s, so the second is due 5 s later. At 4,999 ms nothing plays yet;
    // of the next 501 ms, one reaches the try and 500 are played, which gives 3,500 from the kept
    // 3,000.
    await t.clock.advance(4_999);
    expect(t.player.playing).toBe(false);
    await t.clock.advance(501);
    expect(t.player.playing).toBe(true);
    expect(t.player.positionMs).toBe(3_000 + 500);
    expect(t.dismissed).toEqual([t.shown[1]]);
    // Playback that worked again gives a later break every try afresh.
    t.engine.media.set(e1Url, { error: 2 });
    t.engine.media.fail(e1Url);
    await t.clock.advance(2_000 + 5_000 + 15_000 + MINUTE);
    // The second break costs four messages, one for itself and three for its tries. Had the count
    // of tries gone on from before, there would be fewer.
    expect(t.shown).toHaveLength(2 + 4);
  });

  // Things a listener can do while the handler waits to try again. Each entry pairs the words for
  // the test name with the action, and each has to end the wait.
  const listenerActions = [
    ['pauses', (t: Awaited<ReturnType<typeof brokenMidPlay>>) => t.handler.pause()],
    ['stops', (t: Awaited<ReturnType<typeof brokenMidPlay>>) => t.handler.stop()],
    ['seeks', (t: Awaited<ReturnType<typeof brokenMidPlay>>) => t.handler.seek(MINUTE)],
    ['signs out', (t: Awaited<ReturnType<typeof brokenMidPlay>>) => t.handler.stopAndClear()],
    ['loads another episode', (t: Awaited<ReturnType<typeof brokenMidPlay>>) => t.load('e2')],
    [
      'plays in another tab',
      async (t: Awaited<ReturnType<typeof brokenMidPlay>>) => {
        t.engine.tabs.tab().announcePlaying();
        await t.clock.advance(0);
      },
    ],
  ] as const;

  // Crosses the six actions with both connections into twelve cases, as waiting for a timer and
  // waiting for the network are ended separately.
  it.each(
    listenerActions.flatMap(([what, act]) =>
      (['wifi', 'none'] as const).map((connection) => [what, connection, act] as const),
    ),
  )(
    'a listener who %s during the wait (%s) is not overruled by a try',
    async (_what, connection, act) => {
      const t = await brokenMidPlay(connection);
      // The stream works again from here, so a try that wrongly survives the action would succeed
      // and show up as playing.
      t.networkBack();
      // One second is before the first try at 2 s, so the action falls inside the wait.
      await t.clock.advance(1_000);
      await act(t);
      // For the offline cases this is the event that would start a try; for the online ones the
      // time advanced next covers the three delays.
      t.platform.deviceInfo.emitConnectivity(['wifi']);
      await t.clock.advance(2_000 + 5_000 + 15_000 + MINUTE);
      expect(t.player.playing).toBe(false);
      expect(t.shown).toHaveLength(1);
      // The word that playback would go on by itself goes with the wait; the other message stays.
      expect(t.dismissed.map((d) => d.message)).toEqual(
        connection === 'none' ? [offlineMessage] : [],
      );
    },
  );

  it.each(['wifi', 'none'] as const)(
    'a stream that breaks while paused (%s) is not started by a try',
    async (connection) => {
      const t = await handlerTestBed();
      t.platform.deviceInfo.emitConnectivity([connection]);
      await t.load('e1');
      void t.handler.play();
      await t.clock.advance(3_000);
      // Paused before the break: the failure is still told once, but there is no playback to
      // restore, so neither the timer nor the network event may start any.
      await t.handler.pause();
      t.engine.media.fail(e1Url);
      await t.clock.advance(0);
      expect(t.shown).toHaveLength(1);
      t.platform.deviceInfo.emitConnectivity(['wifi']);
      await t.clock.advance(2_000 + 5_000 + 15_000 + MINUTE);
      expect(t.player.playing).toBe(false);
      expect(t.shown).toHaveLength(1);
    },
  );

  it('a pause that comes while the failure is being handled still wins', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    void t.handler.play();
    await t.clock.advance(3_000);
    // Heard right after the handler began on the failure, before it decided on a try.
    t.player.playbackEventStream.subscribe({ next: () => {}, error: () => void t.handler.pause() });
    // The subscriber above pauses while this failure is being delivered. The time that follows
    // would be enough for all three tries, had the pause been missed.
    t.engine.media.fail(e1Url);
    await t.clock.advance(2_000 + 5_000 + 15_000 + MINUTE);
    expect(t.player.playing).toBe(false);
    expect(t.shown).toHaveLength(1);
  });

  it.each([
    ['a stream that cannot be decoded, online', 'wifi', { fail: 3 }],
    ['a stream that cannot be decoded, offline', 'none', { fail: 3 }],
    ['a source that never got ready (a 404), online', 'wifi', { load: 4 }],
  ] as const)('%s is never tried again', async (_case, connection, how) => {
    // The cases differ in when they fail: 'load' gives the bed a source that is broken from the
    // start, 'fail' breaks a good one after 3 s of playing.
    const t = await handlerTestBed(
      'load' in how ? { media: { [e1Url]: { error: how.load } } } : {},
    );
    t.platform.deviceInfo.emitConnectivity([connection]);
    await t.load('e1');
    void t.handler.play();
    await t.clock.advance(3_000);
    if ('fail' in how) t.engine.media.fail(e1Url, how.fail);
    await t.clock.advance(0);
    // Taken as a baseline instead of a fixed number, because the source that never gets ready may
    // fail at the load and again at the play. What matters is that the count stays put afterwards.
    const failures = t.shown.length;
    expect(failures).toBeGreaterThan(0);
    t.platform.deviceInfo.emitConnectivity(['wifi']);
    await t.clock.advance(2_000 + 5_000 + 15_000 + MINUTE);
    expect(t.shown).toHaveLength(failures);
    // The offline message promises that playback goes on by itself, so it must not appear for a
    // failure that is never tried again.
    expect(t.shown.map((s) => s.message)).not.toContain(offlineMessage);
    expect(t.player.processingState).toBe('idle');
  });
});

describe('commands', () => {
  // Forward moves 30 s and rewind 10 s, kept inside the episode of 60 s: 50,000 + 30,000 would be
  // 80,000 and stops at 60,000, and 4,000 - 10,000 would be -6,000 and stops at 0. The next and
  // previous buttons do the same and do not change episode.
  it.each([
    ['fast forward near the end goes to the end', 50_000, 'fastForward', 60_000],
    ['fast forward', 10_000, 'fastForward', 40_000],
    ['rewind near the start goes to 0', 4_000, 'rewind', 0],
    ['rewind', 30_000, 'rewind', 20_000],
    ['the next button fast-forwards', 10_000, 'skipToNext', 40_000],
    ['the previous button rewinds', 30_000, 'skipToPrevious', 20_000],
  ] as const)('%s', async (_case, fromMs, command, toMs) => {
    const t = await handlerTestBed({ episodes: [episode('e1', MINUTE)] });
    await t.load('e1');
    await t.handler.seek(fromMs);
    // The as const table keeps the command names as literal types, which is what lets them index
    // the handler as methods.
    await t.handler[command]();
    expect(t.player.positionMs).toBe(toMs);
  });

  it('the media button plays and pauses', async () => {
    const t = await handlerTestBed();
    await t.load('e1');
    // The first click starts playback and is left unawaited like a play; the second one pauses and
    // can be awaited.
    void t.handler.click('media');
    await t.clock.advance(400);
    expect(t.handler.playbackState.playing).toBe(true);
    await t.handler.click('media');
    expect(t.player.playing).toBe(false);
  });

  it('answers the car from the browse tree', async () => {
    const t = await handlerTestBed();
    const root = await t.handler.getChildren('root');
    expect(root.map((i) => [i.id, i.title, i.playable])).toEqual([
      ['playlists', 'Playlists', false],
    ]);
    expect(await t.handler.getChildren('playlists')).toEqual([]);
    expect(t.logger.messages('info')).toContain('Getting children for media id: playlists');
  });

  it('the bookmark action bookmarks the current position; other actions do nothing', async () => {
    const t = await handlerTestBed();
    // Asked for before anything is loaded, when there is nothing to bookmark. The list at the end
    // holds a single entry, so this call and 'share' both left no trace.
    await t.handler.customAction('bookmark');
    await t.load('e1');
    await t.handler.seek(61_000);
    await t.handler.customAction('share');
    await t.handler.customAction('bookmark');
    expect(t.bookmarks).toEqual([['e1', 61_000]]);
  });

  it.each([
    ['in progress', false, 3 * MINUTE],
    ['completed', true, 0],
  ])('an episode picked in the car, %s, loads paused where it resumes', async (_c, done, at) => {
    const t = await handlerTestBed();
    const first = await t.progress.saveProgress(podcast, episode('e2'), false, 0);
    // Overwrites the fresh record with a position, a completed flag and a speed of 1.25. The wait
    // below makes sure the load reads this version and not the one at 0.
    await t.progress.repos[0]!.saveProgress(
      first!.copyWith({ latestPositionMs: 3 * MINUTE, completed: done, speed: 1.25 }),
    );
    await t.stored('e2', (p) => p?.speed === 1.25);

    await t.handler.playFromMediaId('e2');
    await t.clock.advance(0);
    expect([
      t.handler.mediaItem?.id,
      t.player.playing,
      t.player.positionMs,
      t.player.speed,
    ]).toEqual(['e2', false, at, 1.25]);
    // This way of loading logs an event name of its own. The start is given in seconds, so 3
    // minutes becomes 180, and the completed episode logs 0.
    expect(t.events.at(-1)).toEqual({
      name: 'load_episode_from_media_browser',
      params: {
        start_at_seconds: at / 1000,
        audio_source: 'uri',
        audio_source_url: expect.any(String),
      },
    });
  });
});

describe('an episode picked in the car', () => {
  it('plays on through the playlist it was picked from, not by roll-over', async () => {
    const listenLater = new EpisodeContext({
      listType: 'playlist',
      id: 'u_listenLater',
      orderBy: 'sortingIndex',
      descending: true,
    });
    const t = await handlerTestBed({
      // Only the one playlist id yields items and a context, so the context found at the end can
      // have come from nowhere but that browse.
      mediaBrowser: () => ({
        browse: async (id: string) => ({
          items: id === 'u_listenLater' ? [MediaItem.browseNode('e2', 'Episode e2')] : [],
          context: id === 'u_listenLater' ? listenLater : null,
        }),
      }),
    });
    // Starts from a podcast context and a roll-over flag that is on, so the checks fail if picking
    // an episode leaves either as it was.
    t.currentlyPlaying.episodeContext = EpisodeContext.forPodcast('p');
    await t.load('e1');
    t.currentlyPlaying.isRollOverAudio = true;

    expect((await t.handler.getChildren('u_listenLater')).map((i) => i.id)).toEqual(['e2']);
    // Gets the episode id alone. The playlist it belongs to has to come from the browse result,
    // which is why the children are fetched first.
    await t.handler.playFromMediaId('e2');
    expect(t.currentlyPlaying).toMatchObject({
      episodeGuid: 'e2',
      episodeContext: listenLater,
      isRollOverAudio: false,
    });
  });
});

describe('the engine length', () => {
  it('is the current item duration once known, and a difference from the feed is told', async () => {
    const t = await handlerTestBed({
      episodes: [episode('e1', 60 * MINUTE)],
      media: { 'https://media.example.com/e1.mp3': { durationMs: 60 * MINUTE + 2_001 } },
    });
    await t.load('e1');
    // The engine's length goes to the current item only: that reads 3,602,001 ms while the queue
    // entry keeps the feed's 3,600,000. The difference of 2,001 ms is passed on once, with the
    // feed's length before the engine's.
    expect(t.handler.mediaItem?.duration).toBe(60 * MINUTE + 2_001);
    expect(t.handler.queue[0]!.duration).toBe(60 * MINUTE);
    expect(t.currentlyPlaying.dynamicAds).toEqual([[true, 60 * MINUTE, 60 * MINUTE + 2_001]]);
  });
});
