// Benchmarks: what the first screen costs, how long the hot decoders take on
// large inputs, what a 50 MB download costs the page, and what the
// full-screen player costs while it plays.
//
//   npm run bench                   build, then measure
//   npm run bench -- --no-build     measure the existing dist/
//   npm run bench -- --runs=5       Lighthouse runs per page (median; default 3)
//   npm run bench -- --no-lighthouse  skip the timings under throttling
//   npm run bench -- --composition  also list what the first screen's chunks are made of
//   npm run bench -- --no-timing    skip the decoder timings; --no-download the download;
//                                   --no-player the full-screen player while it plays;
//                                   --no-feed a dense feed checked as its podcast opens
//
// First screen: the production build is served by `vite preview` (port
// BENCH_PORT, default 4321; the bare page on the next one) and opened in
// Chromium at 412×915, from a fresh profile (the intro) and as a returning
// listener (signed in, demo seeded: home; for the timings with no cache and
// no service worker, as after an update). The gzipped JavaScript requested
// until the screen's text is in the document is summed, with the levels of
// dependent requests it took; over the budget (scripts/first_screen_metrics.ts)
// the bench fails. Lighthouse (mobile, simulated throttling) gives LCP, TBT and
// the performance score of the same screens, printed beside those of a bare
// React + MUI page with a four-tab bottom bar that the bench builds itself
// (bench/bare_page/), so the ratio holds on a loaded machine.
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
    // A returning listener: a guest account and the demo directory, left on home.
    async becomeReturning(page, url) {
      await page.goto(url);
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.waitForURL(/\/home$/);
      await page.getByTestId('home-screen').waitFor();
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
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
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

async function composition(kb) {
  const { SourceMapConsumer } = await import('source-map-js');
  const out = mkdtempSync(join(tmpdir(), 'vorendel-bench-'));
  try {
    const r = spawnSync(
      'npx',
      ['vite', 'build', '--sourcemap', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: root, stdio: 'inherit' },
    );
    if (r.status !== 0) throw new Error('source-mapped build failed');
    for (const url of htmlScripts(readFileSync(join(out, 'index.html'), 'utf8'))) {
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
      const hot = name === 'PlaybackProgressBar';
      const ok = hot || perTick <= bench.MAX_OTHER_RENDERS_PER_TICK;
      rendersOk &&= ok;
      console.log(
        `  ${name.padEnd(36)} ${perTick.toFixed(2)} renders per tick${hot ? ' (seek bar and time labels)' : ok ? '' : ' FAIL'}`,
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

function bytesTable(metrics, app, bare) {
  const { gzipBytes, levels } = metrics.firstScreenBudget;
  console.log(
    `\nFirst screen JS (gzip, requested until its text shows; budget ${metrics.kb(gzipBytes)} in ${levels} levels):`,
  );
  console.log(`  ${pad('', 22)}${pad('Vorendel', 30)}bare page`);
  for (const kind of ['first', 'returning']) {
    const cell = (c) =>
      `${metrics.kb(c.gzipBytes)} in ${c.scripts.length} files, ${c.levels} levels`;
    console.log(`  ${pad(pages.app[kind].name, 22)}${pad(cell(app[kind]), 30)}${cell(bare[kind])}`);
  }
}

function timingTable(app, bare) {
  console.log(
    `\nFirst screen under mobile throttling (Lighthouse ${lighthouseRuns > 1 ? `median of ${lighthouseRuns}` : 'one run'}; targets: score 95+, LCP under 2.0 s):`,
  );
  console.log(
    `  ${pad('', 22)}${pad('score', 7)}${pad('LCP', 9)}${pad('TBT', 9)}${pad('FCP', 9)}| bare: ${pad('score', 7)}${pad('LCP', 9)}${pad('TBT', 9)}${pad('FCP', 9)}| LCP × bare`,
  );
  for (const kind of ['first', 'returning']) {
    const a = app[kind];
    const b = bare[kind];
    const row = (r) =>
      `${pad(r.score, 7)}${pad(ms(r.lcp), 9)}${pad(`${Math.round(r.tbt)} ms`, 9)}${pad(ms(r.fcp), 9)}`;
    console.log(
      `  ${pad(pages.app[kind].name, 22)}${row(a)}|       ${row(b)}| ${(a.lcp / b.lcp).toFixed(2)}`,
    );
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
  let pass;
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
      console.log(
        `\n${metrics.describeCost(`Vorendel, ${pages.app[kind].name}:`, appBytes[kind])}`,
      );
    }
    bytesTable(metrics, appBytes, bareBytes);
    const { gzipBytes, levels } = metrics.firstScreenBudget;
    pass = ['first', 'returning'].every(
      (k) => appBytes[k].gzipBytes <= gzipBytes && appBytes[k].levels <= levels,
    );

    if (!flag('no-lighthouse')) {
      const lhPort = basePort + 2;
      const app = {};
      const bare = {};
      for (const kind of ['first', 'returning']) {
        app[kind] = await lighthouseOf(chromiumPath, pages.app, appUrl, kind, lhPort);
        bare[kind] = await lighthouseOf(chromiumPath, pages.bare, bareUrl, kind, lhPort);
      }
      timingTable(app, bare);
    }

    wholeBuild(metrics);
    if (flag('composition')) await composition(metrics.kb);
    const checksPass = flag('no-timing') ? true : await timingBenchmarks(vite);
    if (!checksPass) console.log('A cost check failed (see above).');
    const downloadPass = flag('no-download') ? true : await downloadReport(chromiumPath);
    const playerPass = flag('no-player') ? true : await playerReport(chromiumPath);
    const feedPass = flag('no-feed') ? true : await feedReport(chromiumPath);
    console.log(
      `\nFirst screen within ${metrics.kb(gzipBytes)} gzip in ${levels} levels, first start and return: ${pass ? 'PASS' : 'FAIL'}`,
    );
    pass = pass && downloadPass && playerPass && feedPass && checksPass;
  } finally {
    for (const s of servers) await s.close();
    await vite.close();
    rmSync(bareDist, { recursive: true, force: true });
  }
  process.exit(pass ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
