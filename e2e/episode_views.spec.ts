// Episode descriptions and chips as Chromium draws them, on a test page of the
// app's origin (tests/pages/episode_views_page.tsx). Hostile feed HTML must
// run nothing, keep no handler and lead nowhere but to the web, mail and the
// app; what the feed meant to show stays.
import { expect, test, type Page } from '@playwright/test';
import { demoManifest } from './demo_manifest';
import { episodeFields, episodeStates } from './episode_states';
import { openTestPage } from './page_bundle';
import type { EpisodeStateFixture } from '../tests/pages/episode_state_fixture';
import type { DescriptionFixture } from '../tests/pages/episode_views_page';

const entry = 'tests/pages/episode_views_page.tsx';
/**
 * These ids are spread into the hostile fixtures below; the timestamp links checked later are
 * built from ep-1.
 */
const episode = { episodeGuid: 'ep-1', podcastGuid: 'pod-1' };
/**
 * Timestamp links carry this origin even though the test page is served from baseURL.
 */
const app = 'https://vorendel.app';
/**
 * Each payload adds its own number to one list on window, so a failure names the markup that ran:
 * if the first onerror fired, the list would hold 3. The numbers must stay distinct for that to
 * work.
 */
const pwn = (n: number) => `window.__pwned=(window.__pwned||[]).concat(${n})`;

/**
 * Six descriptions, each with one family of hostile markup next to ordinary content that has to
 * survive. Payloads 1 to 23 go through pwn; the iframe in the last fixture writes 24 to its parent
 * directly.
 */
function hostile(origin: string): DescriptionFixture[] {
  // This picture comes from the test's own server, so it can really load, and an onload handler
  // left on it would have its chance to fire.
  const image = `${origin}/demo/artwork/demo-garden-hours.jpg`;
  // The entity fixture spells its schemes in character references: &#106; is j, so e1 reads as a
  // javascript: address only after decoding, while e5 decodes to a plain https: link that must be
  // kept. The clobbering fixture uses ids and names such as getElementById and cookie, because
  // browsers expose some named elements as properties of document or window, where they could hide
  // the real ones.
  return [
    {
      name: 'scripts',
      description: `<p>Before</p><script>${pwn(1)}</script><svg><script>${pwn(2)}</script></svg><p>After 12:34</p>`,
      ...episode,
    },
    {
      name: 'handlers',
      description: `<img src="${image}" onerror="${pwn(3)}" onload="${pwn(4)}" alt="art"><p onclick="${pwn(5)}" onmouseover="${pwn(6)}">Tap me</p><svg onload="${pwn(7)}"></svg><details open ontoggle="${pwn(8)}"><summary>More</summary>x</details><img src=x onerror="${pwn(9)}">`,
      ...episode,
    },
    {
      name: 'foreign links',
      description: [
        `<a href="javascript:${pwn(10)}">js</a>`,
        `<a href="data:text/html,<script>${pwn(11)}</script>">data</a>`,
        `<a href="vbscript:msgbox(1)">vb</a>`,
        `<a href="file:///etc/passwd">file</a>`,
        `<a href="intent://x#Intent;end">intent</a>`,
        `<a href="//evil.example/x">protocol-relative</a>`,
        `<img src="data:image/svg+xml,<svg onload='${pwn(12)}'>">`,
        `<blockquote cite="javascript:${pwn(13)}">quote</blockquote>`,
        `<a href="https://show.example/notes">notes</a>`,
        `<a href="mailto:host@show.example">mail</a>`,
      ].join(' '),
      ...episode,
    },
    {
      name: 'entity tricks',
      description: [
        `<a href="&#106;avascript:${pwn(14)}">e1</a>`,
        `<a href="jav&#x09;ascript:${pwn(15)}">e2</a>`,
        `<a href="&#x6A;&#x61;vascript&colon;${pwn(16)}">e3</a>`,
        `<a href=" &#14; javascript:${pwn(17)}">e4</a>`,
        `<a href="&#104;ttps://show.example/encoded">e5</a>`,
        `<p>&lt;script&gt;${pwn(18)}&lt;/script&gt; stays text</p>`,
      ].join(' '),
      ...episode,
    },
    {
      name: 'broken markup',
      description: [
        `<p>unclosed <b>bold <a href="https://show.example/a">open link 01:30`,
        `<table><tr><td>cell<style>body{display:none}</style></td></tr></table>`,
        `<<script>script>${pwn(19)}<</script>/script>`,
        `<p title="</p><script>${pwn(20)}</script>">title</p>`,
        `<noscript><p title="</noscript><img src=x onerror=${pwn(21)}>"></noscript>`,
        `<img src="${image}"alt="a"onerror="${pwn(22)}">`,
        `<!-- <img src=x onerror=${pwn(23)}> -->`,
      ].join(''),
      ...episode,
    },
    {
      name: 'clobbering',
      description: [
        '<img name="getElementById" src="https://img.example/a.png">',
        '<form id="cookie"><input name="attributes"></form>',
        '<a id="__episodeViews" name="__opened" href="https://show.example/c">c</a>',
        '<p id="location" class="MuiBox-root">p</p>',
        '<iframe name="top" srcdoc="<script>parent.__pwned=24</script>"></iframe>',
        '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
        '<div style="position:fixed;inset:0;background:red">overlay</div>',
        '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/y">',
        '<math><mi xlink:href="javascript:alert(1)">m</mi></math>',
      ].join(''),
      ...episode,
    },
  ];
}

/**
 * Returns the live list of dialog messages. It goes on filling after the return, so a test can
 * compare it at its end.
 */
async function showDescriptions(page: Page, fixtures: DescriptionFixture[]) {
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an open one
  // would block the page. The listener goes on before the page opens so that an early dialog is
  // recorded too.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openTestPage(page, '/__episode_views', entry);
  await page.evaluate((f) => window.__episodeViews.showDescriptions(f), fixtures);
  await expect(page.locator('[data-fixture]')).toHaveCount(fixtures.length);
  return dialogs;
}

/**
 * Finds one fixture's block by its exact name, for descriptions and chips alike.
 */
const section = (page: Page, name: string) => page.locator(`[data-fixture="${name}"]`);

test('hostile descriptions run nothing, keep no handler and lead nowhere foreign', async ({
  page,
  baseURL,
}) => {
  const dialogs = await showDescriptions(page, hostile(baseURL!));
  // Give anything that was going to load or fire the time to do it.
  await page.waitForLoadState('networkidle');
  // The whole page is examined in one call, and the result is made of strings and plain values
  // because DOM elements cannot be passed back to the test.
  const found = await page.evaluate(() => {
    const root = document.getElementById('root')!;
    // Just the elements inside the descriptions are taken, so the page's own scripts, ids and
    // classes do not count as findings.
    const inDescriptions = [...root.querySelectorAll('[data-testid="description-text"] *')];
    const addresses = ['href', 'src', 'cite', 'longdesc', 'action', 'xlink:href', 'srcdoc'];
    // An unset __pwned becomes null, so the comparison below names it explicitly. The typeof
    // entries would read 'object' if an element had taken the place of the real function or
    // string, and baseURI would change if a base element had been kept.
    return {
      pwned: (window as { __pwned?: unknown }).__pwned ?? null,
      handlers: inDescriptions.flatMap((e) =>
        [...e.attributes]
          .filter((a) => a.name.startsWith('on'))
          .map((a) => `${e.tagName} ${a.name}`),
      ),
      addresses: inDescriptions.flatMap((e) =>
        addresses.flatMap((n) => (e.hasAttribute(n) ? [e.getAttribute(n)!] : [])),
      ),
      foreignElements: inDescriptions
        .map((e) => e.tagName.toLowerCase())
        .filter((t) =>
          [
            'script',
            'style',
            'iframe',
            'object',
            'embed',
            'svg',
            'math',
            'form',
            'input',
            'base',
            'meta',
            'noscript',
            'u',
            'video',
          ].includes(t),
        ),
      idsNamesStyles: inDescriptions.flatMap((e) =>
        ['id', 'name', 'style', 'class']
          .filter((n) => e.hasAttribute(n))
          .map((n) => `${e.tagName} ${n}`),
      ),
      getElementById: typeof document.getElementById,
      cookie: typeof document.cookie,
      views: typeof window.__episodeViews.showDescriptions,
      opened: Array.isArray(window.__opened),
      location: location.pathname,
      baseHref: document.baseURI,
    };
  });
  // Comparing one object shows every finding in a single failure message. The addresses are only
  // required to be a list here; the loop below judges each of them.
  expect(found).toEqual({
    pwned: null,
    handlers: [],
    addresses: expect.any(Array),
    foreignElements: [],
    idsNamesStyles: [],
    getElementById: 'function',
    cookie: 'string',
    views: 'function',
    opened: true,
    location: '/__episode_views',
    baseHref: `${baseURL}/__episode_views`,
  });
  // An address must be http or https with a host right after the two slashes, or mailto. Relative
  // paths, //evil.example/x, data: and file: all fail this pattern.
  for (const address of found.addresses) expect(address).toMatch(/^(https?:\/\/[^/]|mailto:)/);
  expect(dialogs).toEqual([]);

  // What the feeds meant to show stays: paragraphs, images, links and timestamps.
  await expect(section(page, 'scripts').locator('p')).toHaveText(['Before', 'After 12:34']);
  // 12:34 is 12 × 60 + 34 = 754 seconds, which becomes startAt.
  await expect(section(page, 'scripts').getByRole('link', { name: '12:34' })).toHaveAttribute(
    'href',
    `${app}/podcasts/episode/ep-1?startAt=754`,
  );
  const art = section(page, 'handlers').locator('img');
  // Both images stay as elements, the one with a bare x as its source included. They have lost
  // their handlers, and the pattern above would refuse that x as an address.
  await expect(art).toHaveCount(2);
  await expect(art.first()).toHaveAttribute('src', `${baseURL}/demo/artwork/demo-garden-hours.jpg`);
  // The natural width is 0 until the picture has loaded, so a value above 0 proves that the kept
  // address really works.
  await expect
    .poll(() => art.first().evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await expect(section(page, 'handlers').getByText('Tap me')).toBeVisible();
  await expect(section(page, 'foreign links').getByRole('link', { name: 'notes' })).toHaveAttribute(
    'href',
    'https://show.example/notes',
  );
  // The address was written with &#104; for its first letter. Decoding has to rescue this link
  // just as it exposes the bad ones.
  await expect(section(page, 'entity tricks').getByRole('link', { name: 'e5' })).toHaveAttribute(
    'href',
    'https://show.example/encoded',
  );
  // The feed escaped these brackets, so they must appear as readable text; the search above has
  // already shown that no script element came of them.
  await expect(section(page, 'entity tricks').locator('p')).toContainText('<script>');
  await expect(
    section(page, 'broken markup').getByRole('link', { name: /open link/ }),
  ).toHaveAttribute('href', 'https://show.example/a');
  // The comparison is with the cell's full text, so the rules of the style element must not be
  // left behind as words either.
  await expect(section(page, 'broken markup').locator('td')).toHaveText('cell');
  // The overlay loses its style attribute, which would have laid it over the page, and keeps its
  // text.
  await expect(section(page, 'clobbering').getByText('overlay')).toBeVisible();

  // Taps: a dropped address does nothing, the web goes to the launcher, a timestamp into the app.
  for (const name of ['js', 'data', 'vb', 'e1', 'e3']) {
    // The names beginning with e belong to the entity fixture, the others to the foreign links.
    // They are found by text, not by role, because an anchor without an address is no longer a
    // link.
    await section(page, /^e/.test(name) ? 'entity tricks' : 'foreign links')
      .getByText(name, { exact: true })
      .click();
  }
  await section(page, 'foreign links').getByRole('link', { name: 'notes' }).click();
  await section(page, 'foreign links').getByRole('link', { name: 'mail' }).click();
  // The full list is compared, so it also proves that the five taps before these two opened
  // nothing. Web addresses and mail differ in the mode they are opened with.
  await expect
    .poll(() => page.evaluate(() => window.__opened))
    .toEqual([
      { url: 'https://show.example/notes', mode: 'inAppBrowserView' },
      { url: 'mailto:host@show.example', mode: 'platformDefault' },
    ]);
  await section(page, 'scripts').getByRole('link', { name: '12:34' }).click();
  await expect(page.getByTestId('location')).toHaveText('/podcasts/episode/ep-1?startAt=754');
  // The router's location moved while the browser's address stayed the same, so the tap was
  // handled within the page and not by a browser navigation.
  expect(page.url()).toBe(`${baseURL}/__episode_views`);
  // Checked a second time because the taps could have set off something that loading alone did
  // not.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)).toBeNull();
});

test('the demo descriptions at 412\u00d7915', async ({ page }) => {
  // The guid of the podcast is copied onto each of its episodes, so one flat list is enough to
  // look an episode up and still know where it belongs.
  const episodes = demoManifest.podcasts.flatMap((p) =>
    p.episodes.map((e) => ({ ...e, podcastGuid: p.podcastGuid })),
  );
  // Turns a manifest episode into a fixture named after its guid. The guid must exist in the
  // manifest, or reading the description throws; an episode without a description gets an empty
  // one.
  const pick = (guid: string) => {
    const e = episodes.find((x) => x.episodeGuid === guid)!;
    return {
      name: guid,
      description: e.description ?? '',
      episodeGuid: e.episodeGuid,
      podcastGuid: e.podcastGuid,
    };
  };
  await showDescriptions(page, [
    pick('demo_signal_noise_ep-004'),
    pick('demo_garden_hours_ep-003'),
    pick('demo_garden_hours_ep-005'),
    pick('demo_signal_noise_ep-001'),
  ]);
  const long = section(page, 'demo_signal_noise_ep-004');
  await expect(long.getByRole('link', { name: '12:34' })).toHaveCount(2);
  // The match on startAt=754 singles out the link that shows its address in its text. It must lead
  // to the same place as a plain 12:34, since 754 seconds is that time.
  await expect(long.getByRole('link', { name: /startAt=754/ })).toHaveAttribute(
    'href',
    `${app}/podcasts/episode/demo_signal_noise_ep-004?startAt=754`,
  );
  const plain = section(page, 'demo_garden_hours_ep-003');
  // A mail address in the text must lead to mailto:, and the www address below to https:.
  await expect(plain.getByRole('link', { name: 'questions@gardenhours.example' })).toHaveAttribute(
    'href',
    'mailto:questions@gardenhours.example',
  );
  await expect(plain.getByRole('link', { name: 'www.example.org/garden-hours' })).toHaveAttribute(
    'href',
    'https://www.example.org/garden-hours',
  );
  // Nothing is wider than the phone.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  // scrollWidth is never less than the viewport's width, so on a 412 pixel screen this means
  // exactly 412; a long unbroken address sticking out would raise it.
  expect(overflow).toBeLessThanOrEqual(412);
  await page.screenshot({ path: 'test-results/episode-views/descriptions.png', fullPage: true });
  // The click comes after the picture because it changes the page's location.
  await long.getByRole('link', { name: /startAt=754/ }).click();
  await expect(page.getByTestId('location')).toHaveText(
    '/podcasts/episode/demo_signal_noise_ep-004?startAt=754',
  );
});

test('episode chips in each listening state at 412\u00d7915', async ({ page }) => {
  // The chips use the shared states with a podcast guid of their own; a state's changes still win
  // because they are spread last.
  const base = (guid: string, changes: Record<string, unknown> = {}) =>
    episodeFields(guid, { podcastGuid: 'pod-1', ...changes });
  // The shared states are copied, not altered: the one named downloading gets a transcript request
  // stamped with the present time, the others pass through as they are. The failed download is
  // added by hand, with neither duration nor episode number, so the chip also has to be drawn
  // without them.
  const fixtures: EpisodeStateFixture[] = [
    ...episodeStates(base).map((f) =>
      // A transcript asked for while the audio downloads shows its own status.
      f.name === 'downloading'
        ? { ...f, episode: { ...f.episode, transcriptRequestedAt: new Date().toISOString() } }
        : f,
    ),
    {
      name: 'download failed',
      episode: base('failed', { durationSeconds: null, episodeNum: null }),
      progress: null,
      download: { downloadStatus: 'failed', percentProgress: 10 },
    },
  ];

  await openTestPage(page, '/__episode_views', entry);
  await page.evaluate((f) => window.__episodeViews.showChips(f), fixtures);
  // Looks for the row inside the named section, so the same text in another chip cannot satisfy a
  // check.
  const row = (name: string) => section(page, name).getByTestId('list-row');
  await expect(row('new')).toContainText('Today');
  await expect(row('new').getByTestId('new-episode-dot')).toBeVisible();
  await expect(row('in progress')).toContainText('42m left');
  await expect(row('in progress').getByRole('progressbar')).toBeVisible();
  await expect(row('completed')).toContainText('1h 2m');
  await expect(row('completed')).toContainText('Bonus');
  await expect(row('downloading').getByRole('progressbar', { name: 'Downloading' })).toBeVisible();
  await expect(row('downloaded').getByTestId('download-completed')).toBeVisible();
  await expect(row('download failed').getByTestId('download-failed')).toBeVisible();
  // Opacity is read from the section's first child div, the element that carries the dimming; the
  // elements within it would report their own value.
  const opacity = (name: string) =>
    section(page, name)
      .locator('> div')
      .first()
      .evaluate((e) => getComputedStyle(e).opacity);
  expect(await opacity('completed')).toBe('0.6');
  expect(await opacity('in progress')).toBe('1');
  await page.screenshot({ path: 'test-results/episode-views/chips.png', fullPage: true });
});
