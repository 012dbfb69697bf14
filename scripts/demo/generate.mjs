#!/usr/bin/env node
// Builds the demo directory from content.mjs: speech audio, transcripts,
// artwork, RSS feeds and the manifest the local backend is seeded from.
// Needs espeak-ng, sox, ffmpeg and ImageMagick (the app itself never does).
// Run from the repository root: node scripts/demo/generate.mjs
//
//   --keep-media   keep the audio and artwork files that exist (the speech is
//                  still laid out for the transcripts' times): another ffmpeg
//                  build encodes the same speech to other bytes, which would
//                  only churn the repository.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { feedLastCrawledAt, podcasts, voices } from './content.mjs';
import { rssFeed } from './rss.mjs';

const RATE = 22050; // espeak-ng's own output rate, so no resampling shifts the times
const GAP_SAMPLES = Math.round(0.35 * RATE);
const LEAD_SAMPLES = Math.round(0.25 * RATE);
const TAIL_SAMPLES = Math.round(0.2 * RATE);
const OUT = 'public/demo';
const MANIFEST = 'src/core/services/demo_directory_manifest.json';
// The version alone, for a start that finds it seeded already (demo_seed_state.ts).
const MANIFEST_VERSION_MODULE = 'src/core/services/demo_manifest_version.ts';
// Bump when anything of the demo changes: browsers seeded earlier re-seed.
const MANIFEST_VERSION = 5;
const KEEP_MEDIA = process.argv.includes('--keep-media');
// Feeds and their media carry external-looking addresses; the local server maps
// the feed addresses to their files and the media origin to its own.
const FEED_ORIGIN = 'https://feeds.vorendel-demo.example';
const MEDIA_ORIGIN = 'https://media.vorendel-demo.example';
const BUDGET_BYTES = 25 * 1000 * 1000;

/**
 * Each command with the Debian package that provides it. `sox` and `soxi` share one, so the
 * install hint removes duplicates.
 */
const TOOLS = [
  ['espeak-ng', 'espeak-ng'],
  ['sox', 'sox'],
  ['soxi', 'sox'],
  ['ffmpeg', 'ffmpeg'],
  ['convert', 'imagemagick'],
];

function checkTools() {
  const missing = TOOLS.filter(
    ([cmd]) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status !== 0,
  );
  if (missing.length === 0) return;
  const packages = [...new Set(missing.map(([, pkg]) => pkg))].join(' ');
  console.error(`Missing ${missing.map(([cmd]) => cmd).join(', ')}. On Debian or Ubuntu:`);
  console.error(`  sudo apt-get update && sudo apt-get install -y ${packages}`);
  process.exit(1);
}

/**
 * Arguments go to the program as a list, without a shell, so titles and spoken text need no
 * quoting. A non-zero exit throws and stops the build.
 */
const run = (cmd, args) => execFileSync(cmd, args, { encoding: 'utf8' }).trim();
const samplesOf = (file) => Number(run('soxi', ['-s', file]));

/**
 * Writes a mono 16-bit WAV of exactly `samples` samples; the `s` suffix makes sox count samples
 * instead of seconds. The length is read back because an error here would shift every later
 * segment away from its transcript time.
 */
function silence(dir, name, samples) {
  const file = join(dir, `${name}.wav`);
  const fmt = ['-r', String(RATE), '-c', '1'];
  run('sox', [...fmt, '-n', ...fmt, '-b', '16', file, 'trim', '0', `${samples}s`]);
  if (samplesOf(file) !== samples) throw new Error(`silence of ${samples} samples came out wrong`);
  return file;
}

function timeText(seconds) {
  // Rounded to whole milliseconds before splitting, so a carry reaches the larger units: 59.9996
  // becomes 60000 ms and prints as 00:01:00.000, never as 60 seconds.
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  const f = ms % 1000;
  const p = (n, w) => String(n).padStart(w, '0');
  return `${p(h, 2)}:${p(m, 2)}:${p(s, 2)}.${p(f, 3)}`;
}

/** "MM:SS", or "H:MM:SS" from an hour on: the form listeners write in show notes. */
function clockText(wholeSeconds) {
  // Expects whole seconds, so callers floor first. 3725 gives "1:02:05" and 83 gives "01:23".
  const h = Math.floor(wholeSeconds / 3600);
  const m = Math.floor((wholeSeconds % 3600) / 60);
  const s = wholeSeconds % 60;
  const p = (n) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${p(m)}:${p(s)}` : `${p(m)}:${p(s)}`;
}

/**
 * Every character other than an ASCII letter or digit becomes an underscore, so the result fits in
 * file names and URLs: "a-b" with item "x" gives "a_b_x". Podcast guids must therefore differ in
 * more than punctuation, or their episodes' files would overwrite each other.
 */
function episodeGuidOf(podcastGuid, item) {
  return `${podcastGuid.replace(/[^A-Za-z0-9]/g, '_')}_${item}`;
}

function artwork(podcast) {
  const file = `${OUT}/artwork/${podcast.podcastGuid}.jpg`;
  const url = `/demo/artwork/${podcast.podcastGuid}.jpg`;
  if (KEEP_MEDIA && existsSync(file)) return url;
  const [from, to] = podcast.colors;
  run('convert', [
    '-size',
    '256x256',
    `gradient:${from}-${to}`,
    '(',
    '-size',
    '216x180',
    '-background',
    'none',
    '-fill',
    'white',
    '-gravity',
    'center',
    `caption:${podcast.title}`,
    ')',
    '-gravity',
    'center',
    '-composite',
    '-strip',
    '-quality',
    '72',
    file,
  ]);
  return url;
}

/**
 * Start sample of every segment: the first after the lead-in, pinned ones at
 * their time, and the spare time of each stretch spread over its pauses so
 * the last segment ends just before the episode's length.
 */
function layOut(episode, lengths) {
  const n = lengths.length;
  const target = episode.targetSeconds * RATE;
  // Anchors are fixed sample positions that cut the episode into stretches. The first segment
  // always starts after the lead-in, even if it carries an `at`. Pinned times must increase with
  // the segment order, and they and the episode's length must come to whole samples, since the
  // files' sample counts are compared with them exactly.
  const anchors = [{ index: 0, at: LEAD_SAMPLES }];
  episode.segments.forEach(([, , options], i) => {
    if (options?.at !== undefined && i > 0) anchors.push({ index: i, at: options.at * RATE });
  });
  // The end of the last segment, seen as the start of one past it.
  anchors.push({ index: n, at: target - TAIL_SAMPLES });
  const starts = new Array(n);
  for (let a = 0; a + 1 < anchors.length; a++) {
    const { index: from, at } = anchors[a];
    const { index: to, at: next } = anchors[a + 1];
    let speech = 0;
    for (let i = from; i < to; i++) speech += lengths[i];
    // A stretch that ends at a pinned segment has a pause after each of its segments. The final
    // stretch has one fewer, because the tail follows the last segment.
    const pauses = to === n ? to - from - 1 : to - from;
    const spare = next - at - speech;
    if (spare < pauses * GAP_SAMPLES)
      throw new Error(
        `${episode.title}: segments ${from}-${to - 1} do not fit before ${next / RATE}s`,
      );
    // For example, a 10 s episode of three unpinned segments has 216090 - 5513 = 210577 samples
    // between its anchors. With 150000 of speech, 60577 are spare, so each of the two pauses gets
    // 30288. The sample lost to flooring ends up in the tail.
    const gap = pauses === 0 ? 0 : Math.floor(spare / pauses);
    let t = at;
    for (let i = from; i < to; i++) {
      starts[i] = t;
      t += lengths[i] + gap;
    }
  }
  return starts;
}

/**
 * Speaks each segment to its own file, measures it, has `layOut` place them all, then joins speech
 * and silence into one WAV. Transcript times come from the same sample positions that set the
 * silences, so text and audio cannot drift apart.
 */
function speak(dir, episode) {
  const parts = episode.segments.map(([speaker, text], i) => {
    const file = join(dir, `seg${i}.wav`);
    const voice = voices[speaker];
    if (!voice) throw new Error(`${episode.title}: no voice for ${speaker}`);
    run('espeak-ng', ['-v', voice, '-s', '150', '-w', file, text]);
    const raw = join(dir, `seg${i}r.wav`);
    // Brings every segment to the same rate, channel count and bit depth as the silences, which
    // sox requires of files it joins. The samples are counted after this step, on the file that is
    // really used.
    run('sox', [file, '-r', String(RATE), '-c', '1', '-b', '16', raw]);
    return { speaker, text, file: raw, samples: samplesOf(raw) };
  });
  const starts = layOut(
    episode,
    parts.map((p) => p.samples),
  );
  const files = [];
  const segments = [];
  // The sample at which the audio queued so far ends. Each pause reaches from here to the next
  // segment's start, and the tail from here to the episode's full length.
  let at = 0;
  parts.forEach((p, i) => {
    files.push(silence(dir, `pause${i}`, starts[i] - at));
    files.push(p.file);
    segments.push({
      segmentIndex: i,
      start: timeText(starts[i] / RATE),
      stop: timeText((starts[i] + p.samples) / RATE),
      speaker: p.speaker,
      text: p.text,
    });
    at = starts[i] + p.samples;
  });
  const total = episode.targetSeconds * RATE;
  files.push(silence(dir, 'tail', total - at));
  const wav = join(dir, 'episode.wav');
  run('sox', [...files, wav]);
  // The last guard on the timeline: the joined file must have exactly the planned number of
  // samples, or the transcript times would be wrong.
  if (samplesOf(wav) !== total)
    throw new Error(`${episode.title}: audio length does not match the segments`);
  return { wav, segments, seconds: total / RATE, startSeconds: starts.map((s) => s / RATE) };
}

function encodeOpus(wav, file) {
  if (KEEP_MEDIA && existsSync(file)) return;
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-ac',
    '1',
    '-c:a',
    'libopus',
    '-b:a',
    '14k',
    '-application',
    'voip',
    '-map_metadata',
    '-1',
    file,
  ]);
}

/**
 * Replaces marks such as {{t:3}} with the start of segment 3, counted from zero. The start is
 * floored, so 83.9 s gives "01:23" and a jump there never lands after the first word. An unknown
 * segment number stops the build.
 */
function fillTimestamps(description, startSeconds) {
  return description.replace(/\{\{t:(\d+)\}\}/g, (_, n) => {
    const seconds = startSeconds[Number(n)];
    if (seconds === undefined) throw new Error(`no segment ${n} for a timestamp`);
    return clockText(Math.floor(seconds));
  });
}

/** "MM:SS" with the fraction's trailing zeros dropped (01:05.25): the shorter form the format reads. */
function shortTimeText(text) {
  const [h, m, rest] = text.split(':');
  const [sec, frac] = rest.split('.');
  const minutes = String(Number(h) * 60 + Number(m)).padStart(2, '0');
  return `${minutes}:${sec}.${frac.replace(/0+$/, '') || '0'}`;
}

/**
 * The transcript file's JSON, in the form the episode's variant asks for:
 * "shortTimes" (MM:SS.f), "letterLabels" (speakers A and B, which the app
 * names Speaker 1 and 2), "bareSegment" (a pause as a segment without speaker
 * or text), "noSpeakers" (no speakers map); "jsonV1" only changes the version.
 */
function transcriptJson(segments, variant) {
  const labels = [...new Set(segments.map((s) => s.speaker))];
  let speakers = { count: labels.length, labels };
  let out = segments;
  switch (variant) {
    case undefined:
    case 'jsonV1':
      break;
    case 'shortTimes':
      out = segments.map((s) => ({
        ...s,
        start: shortTimeText(s.start),
        stop: shortTimeText(s.stop),
      }));
      break;
    case 'letterLabels': {
      const letter = (label) => String.fromCharCode(65 + labels.indexOf(label));
      speakers = { count: labels.length, labels: labels.map(letter) };
      out = segments.map((s) => ({ ...s, speaker: letter(s.speaker) }));
      break;
    }
    case 'bareSegment': {
      const [before, after] = [segments[2], segments[3]];
      out = [
        ...segments.slice(0, 3),
        { start: before.stop, stop: after.start },
        ...segments.slice(3),
      ];
      break;
    }
    case 'noSpeakers':
      return { segments };
    default:
      throw new Error(`No transcript variant ${variant}`);
  }
  return { speakers, segments: out };
}

// How the local transcript pipeline answers a request, by the panel of the
// request's progress each shows: the estimate (seconds from when work starts;
// under 3 minutes is soon, negative already late) and how long the work takes.
const OUTCOMES = {
  fast: { result: 'complete', estimateSeconds: 150, workSeconds: 20 },
  slow: { result: 'complete', estimateSeconds: 480, workSeconds: 45 },
  late: { result: 'complete', estimateSeconds: -90, workSeconds: 30 },
  failed: { result: 'failed', estimateSeconds: 150, workSeconds: 15 },
  canceled: { result: 'canceled', estimateSeconds: 150, workSeconds: 15 },
};

function outcomeOf(episode) {
  if (episode.transcriptReady) return null;
  const outcome = OUTCOMES[episode.transcriptOutcome ?? 'fast'];
  if (!outcome) throw new Error(`${episode.title}: no outcome ${episode.transcriptOutcome}`);
  return outcome;
}

function buildEpisode(podcast, episode, artworkUrl) {
  const episodeGuid = episodeGuidOf(podcast.podcastGuid, episode.item);
  const dir = mkdtempSync(join(tmpdir(), 'vorendel-demo-'));
  try {
    const { wav, segments, seconds, startSeconds } = speak(dir, episode);
    const audioFile = `${OUT}/audio/${episodeGuid}.opus`;
    encodeOpus(wav, audioFile);
    const transcriptFile = `${OUT}/transcripts/${episodeGuid}.json.gz`;
    writeFileSync(
      transcriptFile,
      gzipSync(JSON.stringify(transcriptJson(segments, episode.transcriptVariant))),
    );
    return {
      episodeGuid,
      guid: `${podcast.podcastGuid}/${episode.item}`,
      title: episode.title,
      description: fillTimestamps(episode.description, startSeconds),
      publishedAt: episode.publishedAt,
      durationSeconds: Math.round(seconds),
      audioSeconds: Number(seconds.toFixed(3)),
      enclosureUrl: `/demo/audio/${episodeGuid}.opus`,
      enclosureType: 'audio/ogg',
      enclosureSizeBytes: statSync(audioFile).size,
      imageUrl: artworkUrl,
      episodeNum: episode.episodeNum ?? null,
      seasonNum: episode.seasonNum ?? null,
      episodeType: episode.episodeType ?? 'full',
      isExplicit: episode.isExplicit ?? false,
      chapters: episode.chapters
        ? {
            source: episode.chapters.source,
            version: episode.chapters.version,
            markers: episode.chapters.at.map(([seg, title]) => ({
              title,
              startTime: seg === 0 ? 0 : Math.floor(startSeconds[seg]),
            })),
          }
        : null,
      transcript: {
        objectPath: `transcripts/${episodeGuid}.json.gz`,
        url: `/demo/transcripts/${episodeGuid}.json.gz`,
        version: episode.transcriptVariant === 'jsonV1' ? 'JSONv1' : 'JSONv2',
        ready: episode.transcriptReady,
        outcome: outcomeOf(episode),
      },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Builds the artwork first, because its address goes into each episode. The same finished object
 * is then given to `rssFeed` and returned for the manifest, so the feed and the manifest agree.
 */
function buildPodcast(podcast) {
  const artworkUrl = artwork(podcast);
  const result = {
    podcastGuid: podcast.podcastGuid,
    iTunesCollectionId: podcast.iTunesCollectionId,
    title: podcast.title,
    artistName: podcast.artistName,
    description: podcast.description,
    feedSubtitle: podcast.feedSubtitle,
    feedUrl: `${FEED_ORIGIN}/${podcast.podcastGuid}/rss.xml`,
    feedFile: `/demo/feeds/${podcast.podcastGuid}.xml`,
    feedLastCrawledAt,
    artworkUrl,
    primaryCategory: podcast.primaryCategory,
    featureType: podcast.featureType,
    episodes: podcast.episodes.map((e) => buildEpisode(podcast, e, artworkUrl)),
  };
  // `feedFile` is a server path, "/demo/feeds/x.xml". Without its "/demo" it can be appended to
  // `OUT`, giving public/demo/feeds/x.xml.
  writeFileSync(`${OUT}${result.feedFile.slice('/demo'.length)}`, rssFeed(result, MEDIA_ORIGIN));
  return result;
}

function sizeOf(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? sizeOf(p) : statSync(p).size;
  }
  return total;
}

function main() {
  checkTools();
  for (const sub of KEEP_MEDIA
    ? ['transcripts', 'feeds']
    : ['audio', 'artwork', 'transcripts', 'feeds']) {
    rmSync(`${OUT}/${sub}`, { recursive: true, force: true });
    mkdirSync(`${OUT}/${sub}`, { recursive: true });
  }
  const built = podcasts.map((p) => ({ inDirectory: p.inDirectory, podcast: buildPodcast(p) }));
  const manifest = {
    version: MANIFEST_VERSION,
    feedMediaOrigin: MEDIA_ORIGIN,
    podcasts: built.filter((b) => b.inDirectory).map((b) => b.podcast),
    catalogueOnly: built.filter((b) => !b.inDirectory).map((b) => b.podcast),
  };
  writeFileSync(MANIFEST, `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(
    MANIFEST_VERSION_MODULE,
    readFileSync(MANIFEST_VERSION_MODULE, 'utf8').replace(
      /DEMO_MANIFEST_VERSION = \d+;/,
      `DEMO_MANIFEST_VERSION = ${MANIFEST_VERSION};`,
    ),
  );
  const bytes = sizeOf(OUT) + statSync(MANIFEST).size;
  console.log(`Wrote ${MANIFEST} and ${OUT}: ${(bytes / 1e6).toFixed(1)} MB`);
  if (bytes > BUDGET_BYTES) {
    console.error(`The demo is over its budget of ${BUDGET_BYTES / 1e6} MB.`);
    process.exit(1);
  }
}

main();
