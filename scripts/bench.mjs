// Benchmarks: what the first screen costs to download, how long the hot
// decoders take on large inputs, and what a 50 MB download costs the page.
//
//   npm run bench               build, then measure
//   npm run bench -- --no-build measure the existing dist/
//   npm run bench -- --composition  also list what the entry chunk is made of
//
// Size: the gzip size of the JavaScript and CSS that the first screen (the
// splash) needs: index.html's script/modulepreload/stylesheet links and their
// static imports; exits non-zero when it is over budget. Also shown: what
// Chromium fetches until the first route after start-up (network idle, service
// worker blocked so precaching does not count), and the whole build.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const budgetBytes = 150 * 1000;
const args = new Set(process.argv.slice(2));

function kb(n) {
  return `${(n / 1000).toFixed(1)} KB`;
}

function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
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

function build() {
  console.log('Building (vite build)…');
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    console.error('Build failed');
    process.exit(r.status ?? 1);
  }
}

// --- static graph: index.html links and the static imports of each chunk ---

function htmlAssets(html) {
  const found = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [t] of html.matchAll(tag)) {
    const attr = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(t)?.[1];
    if (/^<script/i.test(t) && attr('src')) found.push(attr('src'));
    const rel = attr('rel');
    if (/^<link/i.test(t) && rel && /\b(modulepreload|stylesheet)\b/.test(rel) && attr('href')) {
      found.push(attr('href'));
    }
  }
  return found.filter((u) => !/^[a-z]+:\/\//i.test(u)).map((u) => u.split(/[?#]/)[0]);
}

function staticImports(code, fromUrl) {
  const out = [];
  const patterns = [
    /\bimport\s*(?:[\w*${}\s,]+?\s*from\s*)?["']([^"']+\.(?:js|mjs|css))["']/g,
    /\bexport\s*(?:\*|\{[^}]*\})\s*from\s*["']([^"']+\.(?:js|mjs))["']/g,
  ];
  for (const p of patterns) {
    for (const m of code.matchAll(p)) {
      const specifier = m[1];
      if (specifier.startsWith('.'))
        out.push(posix.normalize(posix.join(posix.dirname(fromUrl), specifier)));
      else if (specifier.startsWith('/')) out.push(specifier);
    }
  }
  return out;
}

function staticFirstScreen() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const queue = htmlAssets(html);
  const seen = new Set();
  while (queue.length) {
    const url = queue.shift();
    if (seen.has(url)) continue;
    const file = join(dist, url);
    if (!existsSync(file)) continue;
    seen.add(url);
    if (url.endsWith('.js') || url.endsWith('.mjs')) {
      queue.push(...staticImports(readFileSync(file, 'utf8'), url));
    }
  }
  return [...seen];
}

// --- measured in Chromium ---

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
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

// A plain static server of dist/ with the app's fallback to index.html, so the
// bench needs no preview server (Vite allows one per project at a time).
// `middleware` (req, res, next), when given, answers first.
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
async function openBenchPage(chromiumPath) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
  });
  return { browser, context, page: await context.newPage() };
}

async function measuredFirstScreen(chromiumPath) {
  const server = await serveDist();
  const base = `http://127.0.0.1:${server.address().port}`;
  try {
    const { browser, page } = await openBenchPage(chromiumPath);
    try {
      const urls = new Set();
      page.on('request', (req) => {
        const u = new URL(req.url());
        if (u.origin !== base) return;
        if (['script', 'stylesheet'].includes(req.resourceType())) urls.add(u.pathname);
      });
      await page.goto(base + '/', { waitUntil: 'networkidle' });
      await page.waitForTimeout(1500);
      await page.waitForLoadState('networkidle');
      return { urls: [...urls], finalPath: new URL(page.url()).pathname };
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
  }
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
    '/src/features/directory/widgets/description_text_links.ts',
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

async function timingBenchmarks() {
  const { createServer } = await import('vite');
  const server = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  try {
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
  } finally {
    await server.close();
  }
}

// --- composition of the entry chunk, from a source-mapped build in a temp folder ---

async function composition() {
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { SourceMapConsumer } = await import('source-map-js');
  const out = mkdtempSync(join(tmpdir(), 'vorendel-bench-'));
  try {
    const r = spawnSync(
      'npx',
      ['vite', 'build', '--sourcemap', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: root, stdio: 'inherit' },
    );
    if (r.status !== 0) throw new Error('source-mapped build failed');
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const entry = htmlAssets(html).find((u) => u.endsWith('.js'));
    if (!entry) return;
    const code = readFileSync(join(out, entry), 'utf8');
    const map = JSON.parse(readFileSync(join(out, `${entry}.map`), 'utf8'));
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
    console.log(`\nEntry chunk ${entry} by origin (minified bytes, before gzip):`);
    for (const [key, n] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
      const share = ((100 * n) / code.length).toFixed(1);
      console.log(`  ${key.padEnd(40)} ${kb(n).padStart(10)} ${share.padStart(5)} %`);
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

// --- report ---

function table(title, urls) {
  let js = 0;
  let css = 0;
  const rows = [];
  for (const url of urls.sort()) {
    const file = join(dist, url);
    if (!existsSync(file)) continue;
    const gz = gzipSize(file);
    if (url.endsWith('.css')) css += gz;
    else js += gz;
    rows.push([url, statSync(file).size, gz]);
  }
  console.log(`\n${title}`);
  for (const [url, raw, gz] of rows) {
    console.log(`  ${url.padEnd(56)} ${kb(raw).padStart(10)} raw ${kb(gz).padStart(10)} gzip`);
  }
  console.log(`  JavaScript ${kb(js)} gzip, CSS ${kb(css)} gzip, together ${kb(js + css)}`);
  return js + css;
}

async function main() {
  if (!args.has('--no-build') || !existsSync(join(dist, 'index.html'))) build();

  // The first screen is the splash, painted from the entry chunk and its static
  // imports alone; the app's code loads behind it through dynamic imports.
  const firstTotal = table(
    'First screen (the splash: index.html links and their static imports):',
    staticFirstScreen(),
  );

  const chromiumPath = findChromium();
  if (chromiumPath && !args.has('--static')) {
    try {
      const { urls, finalPath } = await measuredFirstScreen(chromiumPath);
      table(`Until the first route after start-up (${finalPath}, measured in Chromium):`, urls);
    } catch (e) {
      console.warn(`Chromium measurement failed (${e.message}).`);
    }
  }

  const all = walk(dist)
    .map((f) => '/' + relative(dist, f).split('\\').join('/'))
    .filter((u) => /\.(m?js|css)$/.test(u) && !/\/(sw|workbox-[^/]*)\.js$/.test(u));
  table('Whole build (JavaScript and CSS, service worker excluded):', all);

  if (args.has('--composition')) await composition();
  const checksPass = await timingBenchmarks();
  const downloadPass =
    chromiumPath && !args.has('--static') ? await downloadReport(chromiumPath) : true;

  const firstPass = firstTotal <= budgetBytes;
  console.log(
    `\nFirst screen ${kb(firstTotal)} gzip, budget ${kb(budgetBytes)}: ${firstPass ? 'PASS' : 'FAIL'}`,
  );
  if (!checksPass) console.log('A cost check failed (see above).');
  process.exit(firstPass && downloadPass && checksPass ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
