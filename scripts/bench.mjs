// Benchmarks, each measured beside its bare counterpart in the same run, and
// each failing `npm run bench` when its budget is missed:
//
// - The first screen and the app taking over from it. The build (with the test
//   hooks) is served by `vite preview` (port BENCH_PORT, default 4321; the bare
//   page, a React + MUI page with a four-tab bottom bar that the bench builds
//   itself from bench/bare_page/, on the next one) and opened at 412x915 from a
//   fresh profile (the intro) and as a returning listener (signed in, on home;
//   with no cache and no service worker, as after an update). The gzipped JS
//   requested until the screen's text shows and until the first paint's marker
//   leaves, with the levels of dependent requests (scripts/first_screen_metrics.ts
//   has the budgets); the time until the app takes over under a phone's
//   throttling against the bare page's complete time (scripts/bench_take_over.mjs);
//   Lighthouse's score, LCP and CLS beside the bare page's (remote-debugging port
//   --lighthouse-port or LIGHTHOUSE_PORT, default BENCH_PORT + 2).
// - The hot decoders and checks on large inputs (bench/fixtures.ts).
// - The 1,000-episode podcast on its screen (scripts/bench_lists.mjs).
// - A 50 MB download into OPFS (scripts/bench_download.mjs).
// - The full-screen player while it plays, on its transcript tab, beside a bare
//   <audio> page (scripts/bench_player.mjs).
// - A 5,000-segment transcript following playback: the rows in the document and
//   the script per position tick, beside the same bare page (scripts/bench_transcript.mjs).
// - A dense feed checked as its podcast opens (scripts/bench_feed.mjs).
//
//   npm run bench                   build, then measure
//   npm run bench -- --no-build     measure the existing dist/
//   npm run bench -- --runs=5       Lighthouse runs per page (median; default 3)
//   npm run bench -- --no-lighthouse  skip the timings under throttling
//   npm run bench -- --composition  also list what the chunks before the take-over are made of
//   npm run bench -- --no-timing    skip the decoder timings; --no-lists the long list;
//                                   --no-download the download; --no-player the player;
//                                   --no-transcript a 5,000-segment transcript while it plays;
//                                   --no-feed a dense feed checked as its podcast opens
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const barePageRoot = join(root, 'bench', 'bare_page');
const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
const option = (name, fallback) => {
  const a = args.find((x) => x.startsWith(`--${name}=`));
  return a ? a.slice(name.length + 3) : fallback;
};
const basePort = Number(process.env.BENCH_PORT ?? 4321);
const lighthouseRuns = Number(option('runs', '3'));
// Lighthouse drives Chromium over this remote-debugging port.
const lighthousePort = Number(
  option('lighthouse-port', process.env.LIGHTHOUSE_PORT ?? basePort + 2),
);

const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

function build() {
  console.log('Building (vite build, with the test hooks the benchmarks drive the app by)…');
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
  });
  if (r.status !== 0) {
    console.error('Build failed');
    process.exit(r.status ?? 1);
  }
}

async function buildBarePage(outDir) {
  const { build: viteBuild } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await viteBuild({
    root: barePageRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.gz': 'application/gzip',
};

// A plain static server of dist/ with the app's fallback to index.html, for
// the download benchmark: `middleware` (req, res, next), when given, answers first.
async function serveDist(middleware) {
  const { createServer } = await import('node:http');
  const { extname } = await import('node:path');
  const serveFile = (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(dist, path);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    res.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(file));
  };
  const server = createServer((req, res) => {
    if (!middleware) return serveFile(req, res);
    middleware(req, res, (error) => {
      if (!error) return serveFile(req, res);
      res.writeHead(500);
      res.end(String(error));
    });
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

// A phone-sized page in Chromium with the service worker blocked, so
// precaching neither counts nor competes.
async function openBenchPage(chromiumPath, extraFlags = []) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumFlags, ...extraFlags],
  });
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
  });
  return { browser, context, page: await context.newPage() };
}

// --- the pages and their first screens ---

/** How each page's first screens are reached, and the text that says they show. */
const pages = {
  app: {
    title: 'Vorendel',
    first: { text: 'Swipe to discover more', name: 'first start (intro)' },
    returning: { text: 'Playlists', name: 'return (home)' },
    // A returning listener: a guest account and the demo directory, back once since (which
    // brings the introductory episode into the mini player), left on home.
    async becomeReturning(page, url) {
      await page.goto(url);
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.waitForURL(/\/home$/);
      await page.getByTestId('home-screen').waitFor();
      await page.waitForLoadState('networkidle');
      await page.reload();
      await page.getByTestId('mini-player-title').waitFor();
      await page.waitForLoadState('networkidle');
    },
  },
  bare: {
    title: 'bare React + MUI page',
    first: { text: 'Settings', name: 'first start' },
    returning: { text: 'Settings', name: 'return' },
    async becomeReturning(page, url) {
      await page.goto(url);
      await page.waitForLoadState('networkidle');
    },
  },
};

async function measureBytes(metrics, chromiumPath, target, url, distDir) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumFlags });
  try {
    const results = {};
    for (const kind of ['first', 'returning']) {
      const context = await browser.newContext({
        serviceWorkers: 'block',
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      if (kind === 'returning') await target.becomeReturning(page, url);
      results[kind] = await metrics.measureFirstScreen(page, {
        url,
        text: target[kind].text,
        dist: distDir,
        reload: kind === 'returning',
      });
      await context.close();
    }
    return results;
  } finally {
    await browser.close();
  }
}

// --- Lighthouse ---

const screenEmulation = {
  mobile: true,
  width: 412,
  height: 915,
  deviceScaleFactor: 2.625,
  disabled: false,
};

/**
 * A returning listener's storage with nothing cached: no service worker, no
 * HTTP cache. The first screen then costs what it costs over the network, as
 * after an app update, and the bare page's return is measured the same way.
 */
async function coldCaches(context, page) {
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** One Lighthouse run in a browser of its own; a returning listener keeps its storage. */
async function lighthouseRun(chromiumPath, target, url, kind, port) {
  const { chromium } = await import('@playwright/test');
  const { default: lighthouse } = await import('lighthouse');
  const profile = mkdtempSync(join(tmpdir(), 'vorendel-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: [...chromiumFlags, `--remote-debugging-port=${port}`],
    viewport: { width: 412, height: 915 },
  });
  try {
    if (kind === 'returning') {
      const page = context.pages()[0] ?? (await context.newPage());
      await target.becomeReturning(page, url);
      await coldCaches(context, page);
      await page.goto('about:blank');
    }
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      screenEmulation,
      throttlingMethod: 'simulate',
      // A returning listener keeps the storage made above.
      disableStorageReset: kind === 'returning',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      cls: audit('cumulative-layout-shift'),
      lcpElement: lcpElementOf(lhr),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The element Lighthouse took for the LCP, as its snippet of the page, or why it gives none. */
function lcpElementOf(lhr) {
  const audit = lhr.audits['largest-contentful-paint-element'];
  for (const table of audit?.details?.items ?? []) {
    const node = (table.items ?? [table]).find((i) => i.node)?.node;
    if (node) return `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.trim().slice(0, 160);
  }
  // This Chromium's traces lack what the audit's gatherer reads: the element is not told.
  return `none given (${(audit?.errorMessage ?? 'no such audit').slice(0, 100)})`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function lighthouseOf(chromiumPath, target, url, kind, port) {
  const runs = [];
  for (let i = 0; i < lighthouseRuns; i++) {
    runs.push(await lighthouseRun(chromiumPath, target, url, kind, port));
  }
  const pick = (key) => median(runs.map((r) => r[key]));
  return {
    score: pick('score'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    fcp: pick('fcp'),
    cls: pick('cls'),
    // Each run's: a median of elements means nothing.
    lcpElements: runs.map((r) => r.lcpElement),
  };
}

// --- timing benchmarks of the decoders, when their fixtures exist ---

// The diagnostics log's printer runs on every logged event while diagnostics mode is on.
async function loggingBenchmarks(server) {
  const { JsonLogPrinter } = await server.ssrLoadModule(
    '/src/features/logging/services/json_log_printer.ts',
  );
  const printer = new JsonLogPrinter();
  const error = new Error('Could not load podcast: token=abc');
  const stack = Array.from(
    { length: 40 },
    (_, i) => `    at Foo${i}.bar (${root}/src/features/podcasts/x.ts:${i}:1)`,
  ).join('\n');
  const time = new Date();
  return {
    'print 1,000 info lines (live stack)': () => {
      for (let i = 0; i < 1000; i++) printer.log({ level: 'info', message: `Loaded ${i}.`, time });
    },
    'print 1,000 error lines (40-frame stack)': () => {
      for (let i = 0; i < 1000; i++) {
        printer.log({ level: 'error', message: 'Failed.', error, stackTrace: stack, time });
      }
    },
  };
}

// Feed and transcript text is outside input: cleaning it must stay linear on
// hostile texts (each pair shows 256 KB beside 1 MB; linear means about 4×).
async function textBenchmarks(server) {
  const { sanitize } = await server.ssrLoadModule('/src/core/utils/string_extensions.ts');
  const { redactText } = await server.ssrLoadModule('/src/features/logging/services/redaction.ts');
  const size = (kb) => kb * 1024;
  const hostile = {
    'unterminated "<!--"s': (n) => '<!--'.repeat(n / 4),
    'unterminated tags': (n) => '<a '.repeat(n / 3),
    entities: (n) => '&eacute;&#233;&zz;'.repeat(n / 18),
  };
  const cases = {};
  for (const [name, make] of Object.entries(hostile)) {
    for (const kb of [256, 1024]) {
      const text = make(size(kb));
      cases[`sanitize ${kb} KB of ${name}`] = () => sanitize(text);
    }
  }
  for (const kb of [256, 1024]) {
    const keys = 'a-a-eyJ-password.x:'.repeat(size(kb) / 19);
    cases[`redact ${kb} KB of key-like runs`] = () => redactText(keys);
  }
  // A description's text: addresses, e-mail addresses and timestamps become links.
  const links = await server.ssrLoadModule(
    '/src/features/episode_kit/widgets/description_text_links.ts',
  );
  const rules = [links.webAddressLinks, links.emailAddressLinks, links.timestampLinks('ep-1')];
  const linkable = {
    'address characters': (n) => 'a.'.repeat(n / 2) + '@',
    'one "@" and a long domain': (n) => `x@${'a-'.repeat(n / 2)}`,
    'links and timestamps': (n) => 'www.a.example 12:34 a@b.example '.repeat(n / 32),
  };
  for (const [name, make] of Object.entries(linkable)) {
    for (const kb of [256, 1024]) {
      const text = make(size(kb));
      cases[`link ${kb} KB of ${name}`] = () => links.findLinks(text, rules);
    }
  }
  return cases;
}

// The playlist searches run inside a results view's build, so a search of a
// full playlist must fit in a frame or two of a mid-range phone.
async function searchBenchmarks(server) {
  const { SearchService } = await server.ssrLoadModule(
    '/src/features/episodes_search/services/search_service.ts',
  );
  const { loadFuzzySearch } = await server.ssrLoadModule(
    '/src/features/episodes_search/services/fuzzy_search_loader.ts',
  );
  const { Podcast } = await server.ssrLoadModule('/src/core/models/podcast.ts');
  await loadFuzzySearch();
  const quiet = { info() {}, error() {} };
  const noEvents = new Proxy({}, { get: () => async () => {} });
  const service = new SearchService(null, noEvents, quiet, () => {});
  const playlist = { id: 'bench_listenLater', displayName: 'Listen Later', type: 'listenLater' };
  const words = ['history', 'tea', 'science', 'daily', 'news', 'culture', 'stories', 'music'];
  const word = (i) => words[i % words.length];
  const podcasts = Array.from(
    { length: 1000 },
    (_, i) =>
      new Podcast({
        podcastGuid: `p${i}`,
        title: `The ${word(i)} ${word(i * 7 + 3)} show ${i}`,
        artistName: `Artist ${i} of ${word(i * 3)}`,
        description: `A podcast about ${word(i * 5)} and ${word(i + 1)}. `.repeat(20),
        feedUrl: `https://feeds.example.com/p${i}.xml`,
        artworkUrl: '',
        primaryCategory: word(i * 11),
      }),
  );
  const entries = podcasts.map((p, i) => ({
    episodeTitle: `Episode ${i}: ${word(i * 13)} with ${word(i * 17 + 1)}`,
    podcastTitle: p.title,
  }));
  const long = 'a long question about the history of tea and science';
  return {
    'search 1,000 playlist podcasts ("histroy")': () =>
      service.searchPlaylistPodcasts(playlist, podcasts, 'histroy'),
    'search 1,000 playlist podcasts (long term)': () =>
      service.searchPlaylistPodcasts(playlist, podcasts, long),
    'search 1,000 playlist episodes ("tea")': () =>
      service.searchPlaylistPodcastEpisodes(entries, playlist, 'tea'),
  };
}

async function timingBenchmarks(server) {
  const cases = [
    ...Object.entries(await loggingBenchmarks(server)),
    ...Object.entries(await textBenchmarks(server)),
    ...Object.entries(await searchBenchmarks(server)),
  ];
  const fixtures = join(root, 'bench', 'fixtures.ts');
  let checks = {};
  if (existsSync(fixtures)) {
    const mod = await server.ssrLoadModule('/bench/fixtures.ts');
    cases.push(...Object.entries(mod.benchmarks ?? {}));
    checks = mod.checks ?? {};
  } else {
    console.log('\nTiming: bench/fixtures.ts not found, decoder timings skipped.');
  }
  console.log('\nTiming (median of runs after a warm-up):');
  for (const [name, run] of cases) {
    if (typeof run !== 'function') continue;
    await run();
    const times = [];
    const end = performance.now() + 2000;
    while (times.length < 5 || (performance.now() < end && times.length < 200)) {
      const t0 = performance.now();
      await run();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`  ${name.padEnd(48)} ${median.toFixed(2)} ms  (${times.length} runs)`);
  }
  // Checks measure a cost against a goal and fail the bench when it is missed.
  let allPass = true;
  for (const [name, check] of Object.entries(checks)) {
    const { pass, lines } = await check();
    console.log(`\n${name}: ${pass ? 'PASS' : 'FAIL'}`);
    for (const line of lines) console.log(`  ${line}`);
    allPass &&= pass;
  }
  return allPass;
}

// --- composition of the first screen's chunks, from a source-mapped build in a temp folder ---

function htmlScripts(html) {
  const found = [];
  for (const [t] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const attr = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(t)?.[1];
    if (/^<script/i.test(t) && attr('src')) found.push(attr('src'));
    if (/^<link/i.test(t) && /\bmodulepreload\b/.test(attr('rel') ?? '') && attr('href'))
      found.push(attr('href'));
  }
  return found.filter((u) => u.endsWith('.js'));
}

/** What each chunk requested before the return's take-over is made of (all of the entry's when none). */
async function composition(kb, takeOver) {
  const { SourceMapConsumer } = await import('source-map-js');
  const out = mkdtempSync(join(tmpdir(), 'vorendel-bench-'));
  try {
    // Hidden source maps leave the code, and so the chunks' names, as the measured build's.
    const r = spawnSync(
      'npx',
      [
        'vite',
        'build',
        '--sourcemap',
        'hidden',
        '--outDir',
        out,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '1' } },
    );
    if (r.status !== 0) throw new Error('source-mapped build failed');
    const urls =
      takeOver?.scripts.map((s) => s.path.replace(/^\//, '')) ??
      htmlScripts(readFileSync(join(out, 'index.html'), 'utf8'));
    for (const url of urls) {
      if (!existsSync(join(out, `${url}.map`))) {
        console.log(`\n${url}: not in the source-mapped build`);
        continue;
      }
      const code = readFileSync(join(out, url), 'utf8');
      const map = JSON.parse(readFileSync(join(out, `${url}.map`), 'utf8'));
      const bytes = new Map();
      let prev = null;
      new SourceMapConsumer(map).eachMapping((m) => {
        if (prev && prev.line === m.generatedLine) {
          bytes.set(prev.key, (bytes.get(prev.key) ?? 0) + m.generatedColumn - prev.column);
        }
        let key = m.source ?? '?';
        const nm = key.lastIndexOf('node_modules/');
        if (nm >= 0) {
          const parts = key.slice(nm + 'node_modules/'.length).split('/');
          key = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
        } else {
          const src = key.indexOf('src/');
          key = (src >= 0 ? key.slice(src) : key).split('/').slice(0, 3).join('/');
        }
        prev = { line: m.generatedLine, column: m.generatedColumn, key };
      });
      console.log(`\n${url} by origin (minified bytes, before gzip):`);
      for (const [key, n] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
        const share = ((100 * n) / code.length).toFixed(1);
        console.log(`  ${key.padEnd(40)} ${kb(n).padStart(10)} ${share.padStart(5)} %`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// --- a large download in the browser ---

async function downloadReport(chromiumPath) {
  const bench = await import('./bench_download.mjs');
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  try {
    const r = await bench.downloadBenchmark({
      root,
      dist,
      serveDist,
      openPage: () => openBenchPage(chromiumPath),
    });
    const heapOk = r.heapGrowth <= bench.MAX_HEAP_GROWTH_BYTES;
    const tasksOk = r.longestTask <= bench.MAX_LONG_TASK_MS;
    console.log(`\nDownload of ${mb(bench.DOWNLOAD_BYTES)} into OPFS (measured in Chromium):`);
    console.log(`  ${r.seconds.toFixed(1)} s, ${mb(bench.DOWNLOAD_BYTES / r.seconds)}/s`);
    console.log(
      `  JS heap growth at its peak ${mb(r.heapGrowth)}, budget ${mb(bench.MAX_HEAP_GROWTH_BYTES)}: ${heapOk ? 'PASS' : 'FAIL'}`,
    );
    console.log(
      `  longest task ${r.longestTask.toFixed(0)} ms (${r.longTasks} long tasks), budget ${bench.MAX_LONG_TASK_MS} ms: ${tasksOk ? 'PASS' : 'FAIL'}`,
    );
    return heapOk && tasksOk;
  } catch (e) {
    console.log(`\nDownload benchmark failed: ${e.message}`);
    return false;
  }
}

// --- a dense feed checked while its podcast opens ---

async function feedReport(chromiumPath) {
  const bench = await import('./bench_feed.mjs');
  try {
    const r = await bench.feedBenchmark({
      root,
      dist,
      serveDist,
      openPage: () => openBenchPage(chromiumPath),
    });
    const ok = r.longestTask <= bench.MAX_LONG_TASK_MS;
    console.log(
      `\nA podcast opened with a feed of ${bench.FEED_ITEMS.toLocaleString('en')} episodes in ${(r.bytes / 1024 / 1024).toFixed(1)} MB (measured in Chromium):`,
    );
    console.log(`  visit recorded ${r.seconds.toFixed(2)} s after the feed arrived`);
    console.log(
      `  longest task meanwhile ${r.longestTask.toFixed(0)} ms (${r.longTasks} long tasks), budget ${bench.MAX_LONG_TASK_MS} ms: ${ok ? 'PASS' : 'FAIL'}`,
    );
    return ok;
  } catch (e) {
    console.log(`\nFeed benchmark failed: ${e.message}`);
    return false;
  }
}

// --- a long transcript while it plays ---

async function transcriptReport(chromiumPath) {
  const bench = await import('./bench_transcript.mjs');
  try {
    const r = await bench.transcriptBenchmark({
      root,
      dist,
      serveDist,
      openPage: () => openBenchPage(chromiumPath, ['--autoplay-policy=no-user-gesture-required']),
    });
    const rowsOk = r.mostRows <= bench.MAX_ROWS_IN_DOM;
    const tickOk = r.scriptMsPerTick <= bench.MAX_SCRIPT_MS_PER_TICK;
    console.log(
      `\nTranscript tab with ${bench.SEGMENTS.toLocaleString('en')} segments, following playback (${r.ticks} position ticks, measured in Chromium):`,
    );
    console.log(
      `  transcript rows in the document at most ${r.mostRows}, budget ${bench.MAX_ROWS_IN_DOM}: ${rowsOk ? 'PASS' : 'FAIL'}`,
    );
    console.log(
      `  main-thread script ${r.scriptMsPerTick.toFixed(3)} ms per position tick, bare <audio> page ${r.bareScriptMsPerTick.toFixed(3)} ms, budget ${bench.MAX_SCRIPT_MS_PER_TICK} ms: ${tickOk ? 'PASS' : 'FAIL'}`,
    );
    return rowsOk && tickOk;
  } catch (e) {
    console.log(`\nTranscript benchmark failed: ${e.message}`);
    return false;
  }
}

// --- the full-screen player while it plays ---

const playerViews = [
  'PlaybackProgressBar',
  'FullScreenPlayerAudioControls',
  'PodcastEpisodePlayToggleMiniButton',
  'FullScreenPlayerBody',
  'FullScreenPlayerTabs',
  'PodcastEpisodePlayerScreen',
];

async function playerReport(chromiumPath) {
  const bench = await import('./bench_player.mjs');
  try {
    const r = await bench.playerBenchmark({
      root,
      dist,
      serveDist,
      // A share link opens the page without a tap: the browser must let it play.
      openPage: () => openBenchPage(chromiumPath, ['--autoplay-policy=no-user-gesture-required']),
    });
    const scriptOk = r.scriptMsPerSecond <= bench.MAX_SCRIPT_MS_PER_SECOND;
    console.log(
      `\nFull-screen player playing (median of ${bench.WINDOWS} windows of ${bench.PLAY_SECONDS} s, ${r.ticks} position ticks, measured in Chromium):`,
    );
    console.log(
      `  main-thread script ${r.scriptMsPerSecond.toFixed(2)} ms per second of playback, bare <audio> page ${r.bareScriptMsPerSecond.toFixed(2)} ms (${(r.scriptMsPerSecond / r.bareScriptMsPerSecond).toFixed(1)}×), budget ${bench.MAX_SCRIPT_MS_PER_SECOND} ms: ${scriptOk ? 'PASS' : 'FAIL'}`,
    );
    let rendersOk = true;
    for (const name of playerViews) {
      const perTick = r.rendersPerTick[name] ?? 0;
      const counted = (r.mountRenders[name] ?? 0) > 0;
      const hot = name === 'PlaybackProgressBar';
      const ok = counted && (hot || perTick <= bench.MAX_OTHER_RENDERS_PER_TICK);
      rendersOk &&= ok;
      console.log(
        `  ${name.padEnd(36)} ${perTick.toFixed(2)} renders per tick${!counted ? ' (its renders are not counted) FAIL' : hot ? ' (seek bar and time labels)' : ok ? '' : ' FAIL'}`,
      );
    }
    return scriptOk && rendersOk;
  } catch (e) {
    console.log(`\nPlayer benchmark failed: ${e.message}`);
    return false;
  }
}

// --- report ---

function wholeBuild(metrics) {
  const files = walk(dist)
    .map((f) => '/' + relative(dist, f).split('\\').join('/'))
    .filter((u) => /\.m?js$/.test(u) && !/\/(sw|workbox-[^/]*)\.js$/.test(u))
    .sort();
  let total = 0;
  console.log('\nWhole build (JavaScript, service worker excluded):');
  for (const url of files) {
    const gz = metrics.gzipSizeOf(join(dist, url));
    total += gz;
    console.log(`  ${url.padEnd(60)} ${metrics.kb(gz).padStart(10)} gzip`);
  }
  console.log(`  ${files.length} files, ${metrics.kb(total)} gzip`);
}

const pad = (text, n) => String(text).padEnd(n);
const ms = (n) => `${(n / 1000).toFixed(2)} s`;

const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

/** Prints the first screen's and the take-over's JS; true when both are within their budgets. */
function bytesReport(metrics, app, bare) {
  const cell = (c) => `${metrics.kb(c.gzipBytes)} in ${c.scripts.length} files, ${c.levels} levels`;
  const first = metrics.firstScreenBudget;
  const over = metrics.takeOverBudget;
  let ok = true;
  console.log(
    `\nJS requested (gzip) until the first screen's text shows (budget ${metrics.kb(first.gzipBytes)} in ${first.levels} levels) and until the app takes over (budget ${metrics.kb(over.gzipBytes)} in ${over.levels} levels):`,
  );
  console.log(`  ${pad('', 34)}${pad('Vorendel', 34)}bare page`);
  for (const kind of ['first', 'returning']) {
    const a = app[kind];
    const firstOk = a.gzipBytes <= first.gzipBytes && a.levels <= first.levels;
    const overOk =
      a.takeOver !== null &&
      a.takeOver.gzipBytes <= over.gzipBytes &&
      a.takeOver.levels <= over.levels;
    ok &&= firstOk && overOk;
    const name = pages.app[kind].name;
    console.log(
      `  ${pad(`${name}, first paint`, 34)}${pad(cell(a), 34)}${cell(bare[kind])}  ${verdict(firstOk)}`,
    );
    console.log(
      `  ${pad(`${name}, take-over`, 34)}${pad(a.takeOver ? cell(a.takeOver) : 'no take-over', 34)}${pad('', 32)}  ${verdict(overOk)}`,
    );
  }
  return ok;
}

/** Prints the take-over times beside the bare page's; true when within the budget. */
function takeOverReport(bench, app, bare) {
  let ok = true;
  console.log(
    `\nThe app answering under a phone's throttling (4x CPU, 150 ms RTT, 1.6 Mbps; median of ${bench.RUNS}; budget ${bench.MAX_TAKE_OVER_RATIO}x the bare page complete):`,
  );
  for (const kind of ['first', 'returning']) {
    const ratio = app[kind] / bare[kind];
    const kindOk = ratio <= bench.MAX_TAKE_OVER_RATIO;
    ok &&= kindOk;
    console.log(
      `  ${pad(pages.app[kind].name, 22)}take-over ${ms(app[kind])}, bare page complete ${ms(bare[kind])}: ${ratio.toFixed(2)}x ${verdict(kindOk)}`,
    );
  }
  return ok;
}

const lighthouseBudget = { score: 95, lcpRatio: 1.5, cls: 0.01 };

/** Prints the Lighthouse figures beside the bare page's; true when within the budgets. */
function lighthouseReport(app, bare) {
  const { score, lcpRatio, cls } = lighthouseBudget;
  console.log(
    `\nLighthouse mobile (simulated throttling, ${lighthouseRuns > 1 ? `median of ${lighthouseRuns}` : 'one run'}; budgets: score ${score}+, LCP at most ${lcpRatio}x the bare page's, CLS at most ${cls}):`,
  );
  console.log(
    `  ${pad('', 22)}${pad('score', 7)}${pad('LCP', 9)}${pad('CLS', 8)}${pad('TBT', 9)}${pad('FCP', 9)}| bare: ${pad('score', 7)}${pad('LCP', 9)}${pad('CLS', 8)}| LCP x bare`,
  );
  let ok = true;
  for (const kind of ['first', 'returning']) {
    const a = app[kind];
    const b = bare[kind];
    const kindOk = a.score >= score && a.lcp <= lcpRatio * b.lcp && a.cls <= cls;
    ok &&= kindOk;
    console.log(
      `  ${pad(pages.app[kind].name, 22)}${pad(a.score, 7)}${pad(ms(a.lcp), 9)}${pad(a.cls.toFixed(3), 8)}${pad(`${Math.round(a.tbt)} ms`, 9)}${pad(ms(a.fcp), 9)}|       ${pad(b.score, 7)}${pad(ms(b.lcp), 9)}${pad(b.cls.toFixed(3), 8)}| ${(a.lcp / b.lcp).toFixed(2)} ${verdict(kindOk)}`,
    );
    for (const element of new Set(a.lcpElements)) console.log(`    LCP element: ${element}`);
  }
  return ok;
}

async function listsReport(chromiumPath, vite) {
  const bench = await import('./bench_lists.mjs');
  const { largePodcastDocuments, seedThroughAdminHook } =
    await vite.ssrLoadModule('/bench/large_podcast.ts');
  try {
    const r = await bench.listsBenchmark({
      root,
      dist,
      serveDist,
      openPage: () => openBenchPage(chromiumPath),
      largePodcast: { docs: largePodcastDocuments(1000), seed: seedThroughAdminHook },
    });
    const ratio = r.page40 / r.page1;
    const bound = bench.MAX_TILES_OF_DOM * r.perTile;
    const pagingOk = ratio <= bench.MAX_PAGE_RATIO;
    const domOk = r.elements <= bound;
    const flingOk = r.longestTask <= bench.MAX_LONG_TASK_MS;
    console.log(
      `\nThe 1,000-episode podcast on its screen (median of ${bench.RUNS} runs, in Chromium):`,
    );
    console.log(
      `  page 1 ${r.page1.toFixed(0)} ms from the list's request, page 40 ${r.page40.toFixed(0)} ms from the scroll, to the rows shown: ${ratio.toFixed(2)}x, budget ${bench.MAX_PAGE_RATIO}x: ${verdict(pagingOk)}`,
    );
    console.log(
      `  with 1,000 loaded: ${r.elements} elements in the document (${r.tilesBuilt} rows built), bound ${bench.MAX_TILES_OF_DOM} tiles of ${r.perTile} elements = ${bound}: ${verdict(domOk)}`,
    );
    console.log(
      `  longest task in a fast fling down while ${r.flingPages} pages load ${r.longestTask.toFixed(0)} ms, budget ${bench.MAX_LONG_TASK_MS} ms: ${verdict(flingOk)}`,
    );
    return pagingOk && domOk && flingOk;
  } catch (e) {
    console.log(`\nLists benchmark failed: ${e.message}`);
    return false;
  }
}

async function main() {
  if (!flag('no-build') || !existsSync(join(dist, 'index.html'))) build();
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(
      'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
    );
    process.exit(1);
  }
  const { createServer, preview } = await import('vite');
  const bareDist = mkdtempSync(join(tmpdir(), 'vorendel-bare-page-'));
  // Before the dev server, which would make this a development build.
  await buildBarePage(bareDist);
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  const servers = [];
  const results = {};
  try {
    const metrics = await vite.ssrLoadModule('/scripts/first_screen_metrics.ts');
    const host = '127.0.0.1';
    servers.push(
      await preview({
        root,
        logLevel: 'warn',
        preview: { host, port: basePort, strictPort: true },
      }),
      await preview({
        root: barePageRoot,
        configFile: false,
        logLevel: 'warn',
        build: { outDir: bareDist },
        preview: { host, port: basePort + 1, strictPort: true },
      }),
    );
    const appUrl = `http://${host}:${basePort}/`;
    const bareUrl = `http://${host}:${basePort + 1}/`;

    const appBytes = await measureBytes(metrics, chromiumPath, pages.app, appUrl, dist);
    const bareBytes = await measureBytes(metrics, chromiumPath, pages.bare, bareUrl, bareDist);
    for (const kind of ['first', 'returning']) {
      const cost = appBytes[kind];
      console.log(
        `\n${metrics.describeCost(`Vorendel, ${pages.app[kind].name}, first paint:`, cost)}`,
      );
      if (cost.takeOver)
        console.log(
          `\n${metrics.describeCost(`Vorendel, ${pages.app[kind].name}, until the take-over at ${cost.takeOver.atMs.toFixed(0)} ms (unthrottled):`, cost.takeOver)}`,
        );
    }
    results['first screen and take-over JS'] = bytesReport(metrics, appBytes, bareBytes);

    if (!flag('no-lighthouse')) {
      const bench = await import('./bench_take_over.mjs');
      const app = {};
      const bare = {};
      for (const kind of ['first', 'returning']) {
        const returning = kind === 'returning';
        app[kind] = await bench.startTime(chromiumPath, chromiumFlags, {
          url: appUrl,
          text: pages.app[kind].text,
          takeOver: true,
          becomeReturning: returning ? pages.app.becomeReturning : undefined,
        });
        bare[kind] = await bench.startTime(chromiumPath, chromiumFlags, {
          url: bareUrl,
          text: pages.bare[kind].text,
          takeOver: false,
          becomeReturning: returning ? pages.bare.becomeReturning : undefined,
        });
      }
      results['take-over time'] = takeOverReport(bench, app, bare);

      const lhApp = {};
      const lhBare = {};
      for (const kind of ['first', 'returning']) {
        lhApp[kind] = await lighthouseOf(chromiumPath, pages.app, appUrl, kind, lighthousePort);
        lhBare[kind] = await lighthouseOf(chromiumPath, pages.bare, bareUrl, kind, lighthousePort);
      }
      results.Lighthouse = lighthouseReport(lhApp, lhBare);
    }

    wholeBuild(metrics);
    if (flag('composition')) await composition(metrics.kb, appBytes.returning.takeOver);
    if (!flag('no-timing')) results['cost checks'] = await timingBenchmarks(vite);
    if (!flag('no-lists')) results['long lists'] = await listsReport(chromiumPath, vite);
    if (!flag('no-download')) results.download = await downloadReport(chromiumPath);
    if (!flag('no-player')) results['playing player'] = await playerReport(chromiumPath);
    if (!flag('no-transcript')) results['long transcript'] = await transcriptReport(chromiumPath);
    if (!flag('no-feed')) results['dense feed'] = await feedReport(chromiumPath);
  } finally {
    for (const s of servers) await s.close();
    await vite.close();
    rmSync(bareDist, { recursive: true, force: true });
  }
  console.log('\nBudgets:');
  for (const [name, ok] of Object.entries(results)) console.log(`  ${pad(name, 34)}${verdict(ok)}`);
  process.exit(Object.values(results).every(Boolean) ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
