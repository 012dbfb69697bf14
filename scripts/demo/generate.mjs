#!/usr/bin/env node
// Builds the demo directory: speech audio, artwork and the manifest the local
// backend is seeded from. Needs espeak-ng, sox, ffmpeg and ImageMagick; the app
// itself never does. Run from the repository root: node scripts/demo/generate.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { podcasts, voices } from './content.mjs';

const RATE = 22050; // espeak-ng's own output rate, so no resampling shifts the times
const GAP_SAMPLES = Math.round(0.35 * RATE);
const LEAD_SAMPLES = Math.round(0.25 * RATE);
const TAIL_SAMPLES = Math.round(0.2 * RATE);
const OUT = 'public/demo';
const MANIFEST = 'src/core/services/demo_directory_manifest.json';

const run = (cmd, args) => execFileSync(cmd, args, { encoding: 'utf8' }).trim();
const samplesOf = (file) => Number(run('soxi', ['-s', file]));

function silence(dir, name, samples) {
  const file = join(dir, `${name}.wav`);
  const fmt = ['-r', String(RATE), '-c', '1'];
  run('sox', [...fmt, '-n', ...fmt, '-b', '16', file, 'trim', '0', `${samples}s`]);
  if (samplesOf(file) !== samples) throw new Error(`silence of ${samples} samples came out wrong`);
  return file;
}

function timeText(seconds) {
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  const f = ms % 1000;
  const p = (n, w) => String(n).padStart(w, '0');
  return `${p(h, 2)}:${p(m, 2)}:${p(s, 2)}.${p(f, 3)}`;
}

function episodeGuidOf(podcastGuid, item) {
  return `${podcastGuid.replace(/[^A-Za-z0-9]/g, '_')}_${item}`;
}

function artwork(podcast) {
  const file = `${OUT}/artwork/${podcast.podcastGuid}.jpg`;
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
  return `/demo/artwork/${podcast.podcastGuid}.jpg`;
}

function speak(dir, episode) {
  const parts = episode.segments.map(([speaker, text], i) => {
    const file = join(dir, `seg${i}.wav`);
    const voice = voices[speaker] ?? 'en-us';
    run('espeak-ng', ['-v', voice, '-s', '150', '-w', file, text]);
    const raw = join(dir, `seg${i}r.wav`);
    run('sox', [file, '-r', String(RATE), '-c', '1', '-b', '16', raw]);
    return { speaker, text, file: raw, samples: samplesOf(raw) };
  });
  const speech = parts.reduce((sum, p) => sum + p.samples, 0);
  let gap = GAP_SAMPLES;
  if (episode.targetSeconds) {
    // Spread the spare time over the gaps so the speech ends just before the fixed length.
    const spare = episode.targetSeconds * RATE - TAIL_SAMPLES - LEAD_SAMPLES - speech;
    if (spare < 0)
      throw new Error(`${episode.title}: speech is longer than ${episode.targetSeconds}s`);
    gap = Math.floor(spare / (parts.length - 1));
  }
  const files = [silence(dir, 'lead', LEAD_SAMPLES)];
  const gapFile = silence(dir, 'gap', gap);
  const segments = [];
  let at = LEAD_SAMPLES;
  parts.forEach((p, i) => {
    if (i > 0) {
      files.push(gapFile);
      at += gap;
    }
    files.push(p.file);
    segments.push({
      segmentIndex: i,
      start: timeText(at / RATE),
      stop: timeText((at + p.samples) / RATE),
      speaker: p.speaker,
      text: p.text,
    });
    at += p.samples;
  });
  const total = episode.targetSeconds ? episode.targetSeconds * RATE - at : TAIL_SAMPLES;
  files.push(silence(dir, 'tail', total));
  const wav = join(dir, 'episode.wav');
  run('sox', [...files, wav]);
  const expected = at + total;
  if (samplesOf(wav) !== expected)
    throw new Error(`${episode.title}: audio length does not match the segments`);
  return { wav, segments, seconds: expected / RATE };
}

function main() {
  for (const sub of ['audio', 'artwork']) mkdirSync(`${OUT}/${sub}`, { recursive: true });
  const manifest = { version: 1, podcasts: [] };
  for (const podcast of podcasts) {
    const artworkUrl = artwork(podcast);
    const episodes = [];
    for (const episode of podcast.episodes) {
      const episodeGuid = episodeGuidOf(podcast.podcastGuid, episode.item);
      const dir = mkdtempSync(join(tmpdir(), 'vorendel-demo-'));
      try {
        const { wav, segments, seconds } = speak(dir, episode);
        const audioFile = `${OUT}/audio/${episodeGuid}.opus`;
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
          audioFile,
        ]);
        const labels = [...new Set(segments.map((s) => s.speaker))];
        episodes.push({
          episodeGuid,
          guid: `${podcast.podcastGuid}/${episode.item}`,
          title: episode.title,
          description: episode.description,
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
                  startTime: seg === 0 ? 0 : Math.floor(timeSeconds(segments[seg].start)),
                })),
              }
            : null,
          transcript: episode.transcript
            ? {
                storageLocation: `transcripts/${episodeGuid}.json.gz`,
                version: 'JSONv2',
                content: { speakers: { count: labels.length, labels }, segments },
              }
            : null,
        });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
    manifest.podcasts.push({
      podcastGuid: podcast.podcastGuid,
      title: podcast.title,
      artistName: podcast.artistName,
      description: podcast.description,
      feedSubtitle: podcast.feedSubtitle,
      feedUrl: `https://vorendel.app/demo/feeds/${podcast.podcastGuid}.xml`,
      artworkUrl,
      primaryCategory: podcast.primaryCategory,
      featureType: podcast.featureType,
      episodes,
    });
  }
  writeFileSync(MANIFEST, `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(`Wrote ${MANIFEST}`);
}

function timeSeconds(text) {
  const [h, m, s] = text.split(':');
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

main();
