// @vitest-environment node
// Probes of the lint config: each text is linted as if it were a file in the
// given place. The files need not exist; the rules judge the path alone.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * One instance serves all the probes, so the config and the parser are loaded once and not again
 * for each row of the table. It holds no state a probe depends on; only the path and the text
 * passed to each call differ.
 */
let eslint: ESLint;

// The first lint loads the config and the TypeScript parser: seconds on a busy machine.
beforeAll(async () => {
  // Relative probe paths such as src/core/utils/probe.ts are resolved against this directory, and
  // the config is looked up from it. The tests therefore have to be started from the project root,
  // or the paths would no longer match the folders the rules are written for.
  eslint = new ESLint({ cwd: process.cwd() });
  // The result is thrown away; the call is there for its loading time. The path ends in .ts so
  // that the TypeScript parser is brought in as well. The limit of 60,000 ms applies to this hook
  // alone, which lets the probes keep the runner's normal, much shorter limit.
  await eslint.lintText('', { filePath: 'src/core/utils/warm_up.ts' });
}, 60_000);

/**
 * Messages from other rules are ignored, because a probe text is a bare import that style or
 * unused-code rules may well complain about. A layer rule under a new id has to be added here:
 * without it, probes that expect its refusal would fail on an empty list, and those that expect
 * null would pass without having tested it.
 */
const layerRules = new Set(['vorendel/layers', 'no-restricted-imports']);

/**
 * Lints one text as if it stood at `filePath` and returns what the layer rules say about it, in
 * the order ESLint reports it. An empty array means the import is allowed. The path picks the
 * config blocks that apply, so the same text can be refused in one folder and accepted in the
 * next.
 */
async function refusals(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  // One text yields one result, hence the destructuring of the first element above. If there is
  // none, the list is empty and the caller sees it as no refusal.
  const messages = result?.messages ?? [];
  // After a syntax error ESLint runs no rules and reports a single fatal message without a rule
  // id. The filter below would drop that message, and a probe expecting null would pass on text
  // that was never judged, so a broken probe has to throw instead.
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(`probe did not parse: ${fatal.message}`);
  // A message can come without a rule id, so null is ruled out before the lookup in the set.
  // Severity is not looked at: a layer rule set to warn counts as a refusal just like one set to
  // error.
  return messages
    .filter((m) => m.ruleId !== null && layerRules.has(m.ruleId))
    .map((m) => m.message);
}

// A specifier, or a dynamic `import('…')` written out.
const importOf = (specifier: string) =>
  specifier.startsWith('import(')
    ? `export const load = () => ${specifier};\n`
    : `import '${specifier}';\n`;

// [file, import, what the rule says (a fragment), or null when it is allowed]
const probes: Array<[string, string, string | null]> = [
  // The base of core imports nothing above it.
  ['src/core/utils/probe.ts', '@/core/widgets/snack_bar_util', 'base of core'],
  ['src/core/models/probe.ts', '@/features/auth/models/app_user', 'base of core'],
  ['src/core/providers/probe.ts', '../services/app_info', 'base of core'],
  ['src/core/theme/probe.ts', '@/core/routing/routes', 'base of core'],
  ['src/core/exceptions/probe.ts', '@/core/app/bootstrap', 'base of core'],
  ['src/core/models/probe.ts', '@/core/utils/converters', null],
  ['src/core/providers/probe.ts', '../utils/stream', null],
  // Shared views import no feature.
  ['src/core/widgets/probe.tsx', '@/features/feedback/widgets/feedback_button', 'core/widgets'],
  ['src/core/widgets/probe.tsx', '@/features/logging/services/logger', 'core/widgets'],
  ['src/core/widgets/probe.tsx', '@/core/routing/routes', 'core/widgets'],
  ['src/core/widgets/probe.tsx', '../app/vorendel_app', 'core/widgets'],
  ['src/core/widgets/probe.tsx', '@/core/services/error_reporting_service', null],
  // Services reach only logging and analytics among the features.
  ['src/core/services/probe.ts', '@/features/auth/controllers/auth_controller', 'core/services'],
  ['src/core/services/probe.ts', '@/core/widgets/snack_bar_util', 'core/services'],
  ['src/core/services/probe.ts', '@/core/app/bootstrap', 'core/services'],
  ['src/core/services/probe.ts', '@/features/logging/services/logger', null],
  [
    'src/core/services/app_init_service.ts',
    '@/features/downloads/services/download_service_v2',
    null,
  ],
  // The router renders the screens; the root view imports the router.
  ['src/core/routing/probe.tsx', '@/core/app/vorendel_app', 'core/routing'],
  ['src/core/routing/probe.tsx', '@/features/settings/screens/settings_screen', null],
  ['src/core/app/probe.tsx', '@/features/feedback/widgets/feedback_button', null],
  ['src/core/helpers/probe.ts', '@/core/utils/converters', 'no tier yet'],
  ['src/features/home/screens/probe.tsx', '@/core/helpers/probe', 'no tier yet'],
  // Every folder of src/ has a tier, and every feature a rank.
  ['src/helpers/probe.ts', '@/core/utils/converters', 'no tier yet'],
  ['src/features/home/screens/probe.tsx', '@/helpers/probe', 'no tier yet'],
  ['src/main.tsx', '@/core/app/first_paint', null],
  ['src/features/bookmarks/controllers/probe.ts', '@/core/utils/converters', 'no rank yet'],
  ['src/features/home/screens/probe.tsx', '@/features/bookmarks/widgets/probe', 'no rank yet'],
  // Logging and analytics import no other feature (analytics logs).
  [
    'src/features/logging/services/probe.ts',
    '@/features/analytics/services/analytics_service',
    'logging imports no feature',
  ],
  [
    'src/features/analytics/services/probe.ts',
    '@/features/auth/models/app_user',
    'logging imports no feature',
  ],
  ['src/features/logging/services/probe.ts', '@/core/routing/routes', 'logging imports no feature'],
  ['src/features/analytics/services/probe.ts', '@/features/logging/services/logger', null],
  ['src/features/logging/services/probe.ts', '@/core/services/app_info', null],
  // Features by rank: each imports only features below it; screens any feature.
  [
    'src/features/playlists/controllers/probe.ts',
    '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller',
    'ranked below it',
  ],
  [
    'src/features/downloads/widgets/probe.tsx',
    '@/features/playlists/controllers/playlists_controller',
    null,
  ],
  [
    'src/features/directory/widgets/probe.tsx',
    '@/features/player/models/podcast_episode_progress',
    'ranked below it',
  ],
  [
    'src/features/player/widgets/probe.tsx',
    '@/features/episode_kit/widgets/podcast_episode_chips',
    'ranked below it',
  ],
  [
    'src/features/episode_kit/widgets/probe.tsx',
    '@/features/player/controllers/audio_player_controller',
    null,
  ],
  [
    'src/features/episode_kit/widgets/probe.tsx',
    '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller',
    null,
  ],
  [
    'src/features/episode_kit/widgets/probe.tsx',
    '@/features/playlists/controllers/playlists_controller',
    null,
  ],
  [
    'src/features/transcripts/services/probe.ts',
    '@/features/player/models/media_item',
    'ranked below it',
  ],
  [
    'src/features/playlists/controllers/probe.ts',
    '@/features/transcripts/controllers/transcripts_requests_controller',
    null,
  ],
  [
    'src/features/auth/services/probe.ts',
    '@/features/player/models/currently_playing_audio_keys',
    'ranked below it',
  ],
  // A feature's screens are imported by its screens alone: a widget that took one
  // would carry the screen's imports of higher features down to every user of the widget.
  [
    'src/features/directory/widgets/probe.tsx',
    '../screens/podcast_detail_screen',
    'only a feature\u2019s screens',
  ],
  [
    'src/features/settings/widgets/probe.tsx',
    '@/features/settings/screens/settings_screen',
    'only a feature\u2019s screens',
  ],
  ['src/features/directory/screens/probe.tsx', './podcast_detail_screen', null],
  [
    'src/features/directory/screens/probe.tsx',
    '@/features/episode_kit/widgets/podcast_episode_list_tile',
    null,
  ],
  [
    'src/features/player/screens/probe.tsx',
    '@/features/episode_kit/widgets/podcast_episode_info_view',
    null,
  ],
  // The player reaches the directory through its port alone.
  [
    'src/features/player/widgets/probe.tsx',
    '@/features/directory/controllers/podcast_episodes_controller',
    'through its port',
  ],
  [
    'src/features/player/screens/probe.tsx',
    '@/features/directory/models/podcast_engagement',
    'through its port',
  ],
  [
    'src/features/player/controllers/player_directory.ts',
    '@/features/directory/controllers/podcast_episodes_controller',
    null,
  ],
  ['src/features/player/widgets/probe.tsx', '../controllers/player_directory', null],
  // Across features: controllers, models and widgets only.
  [
    'src/features/settings/widgets/probe.tsx',
    '@/features/feedback/screens/feedback_screen',
    'another feature',
  ],
  [
    'src/features/settings/widgets/probe.tsx',
    '@/features/feedback/services/app_feedback_repository',
    'another feature',
  ],
  [
    'src/features/settings/widgets/probe.tsx',
    '@/features/feedback/testing/fakes',
    'another feature',
  ],
  ['src/features/settings/widgets/probe.tsx', '@/core/app/bootstrap', 'composition root'],
  ['src/features/settings/widgets/probe.tsx', '@/features/feedback/widgets/feedback_sheet', null],
  ['src/features/settings/widgets/probe.tsx', '@/features/auth/controllers/auth_controller', null],
  ['src/features/settings/widgets/probe.tsx', '@/features/auth/models/app_user', null],
  [
    'src/features/settings/widgets/probe.tsx',
    '@/features/analytics/services/analytics_service',
    null,
  ],
  ['src/features/settings/widgets/probe.tsx', '../services/user_settings_repository', null],
  // Test libraries stay in tests.
  ['src/features/settings/widgets/probe.tsx', 'vitest', 'test libraries'],
  ['src/core/widgets/probe.tsx', '@testing-library/react', 'test libraries'],
  ['src/core/utils/probe.ts', '@playwright/test', 'test libraries'],
  ['src/features/settings/widgets/probe.test.tsx', '@testing-library/react', null],
  ['src/features/settings/testing/settings_view_kit.tsx', 'vitest', null],
  // Test kits live in testing/ folders, and production code imports no test code.
  ['src/features/settings/screens/settings_test_kit.tsx', 'vitest', 'testing/ folders'],
  ['src/core/services/app_init_service_testing.ts', '@/core/utils/converters', 'testing/ folders'],
  ['src/features/settings/widgets/probe.tsx', '../testing/settings_view_kit', 'no test code'],
  ['src/features/settings/widgets/probe.tsx', './settings_tile.test', 'no test code'],
  ['src/core/app/probe.ts', '@/features/downloads/testing/downloads_test_kit', 'no test code'],
  ['src/core/app/probe.ts', '../../../tests/setup', 'no test code'],
  ['src/features/settings/testing/probe.ts', '../widgets/settings_tile.test', null],
  [
    'src/features/downloads/services/downloads_e2e_hook.ts',
    '../controllers/downloads_playlist_podcast_episode_controller',
    null,
  ],
  // Outside src/platform: providers.ts and the contracts only.
  [
    'src/features/directory/services/probe.ts',
    '@/platform/documents/document_store_engine',
    'src/platform/providers.ts',
  ],
  [
    'src/features/auth/services/probe.ts',
    '@/platform/auth/backend_auth_service',
    'src/platform/providers.ts',
  ],
  [
    'src/core/services/probe.ts',
    '@/platform/backend/indexed_db_tables',
    'src/platform/providers.ts',
  ],
  ['src/core/utils/probe.ts', '@/platform/documents/memory', 'src/platform/providers.ts'],
  ['src/core/app/probe.ts', '@/platform/documents/local', 'src/platform/providers.ts'],
  ['src/features/home/screens/probe.tsx', '@/platform/testing', 'src/platform/providers.ts'],
  ['src/core/services/probe.ts', '@/platform/resolve', 'src/platform/providers.ts'],
  ['src/features/directory/services/probe.ts', '@/platform/providers', null],
  ['src/core/utils/probe.ts', '@/platform/documents/contract', null],
  ['src/features/home/screens/probe.test.tsx', '@/platform/testing', null],
  ['tests/probe.test.ts', '@/platform/testing', null],
  // Benchmarks build their fixtures as tests do.
  ['bench/probe.ts', '@/platform/testing', null],
  ['bench/probe.ts', '@/platform/backend/local', 'src/platform/providers.ts'],
  ['src/core/app/probe.ts', '@/platform/resolve', null],
  ['src/core/app/probe.ts', '@/platform/first_screen_sources', null],
  [
    'src/features/home/widgets/probe.tsx',
    '@/platform/first_screen_sources',
    'src/platform/providers.ts',
  ],
  [
    'src/features/home/screens/probe.test.tsx',
    '@/platform/documents/memory',
    'src/platform/providers.ts',
  ],
  // Platform code stands on the base of core only.
  ['src/platform/documents/probe.ts', '@/features/auth/models/app_user', 'platform code'],
  ['src/platform/documents/probe.ts', '@/core/widgets/snack_bar_util', 'platform code'],
  ['src/platform/documents/probe.ts', '@/core/utils/build_settings', null],
  ['src/platform/documents/probe.ts', '../backend/tables', null],
  ['tests/platform/probe.test.ts', '@/platform/documents/local', null],
  // The app reaches the local server over HTTP only.
  ['src/features/directory/services/probe.ts', '../../../../local_server/handler', 'local server'],
  ['src/platform/backend/probe.ts', '../../../local_server/testing', 'local server'],
  ['src/core/services/probe.test.ts', '../../../local_server/testing', null],
  // Packages kept out of the app.
  ['src/features/home/screens/probe.tsx', 'jotai', 'provider container'],
  ['src/core/widgets/probe.tsx', 'jotai/utils', 'provider container'],
  ['src/core/providers/probe.ts', 'jotai', null],
  ['src/core/providers/probe.ts', 'zod', 'zod/mini'],
  ['src/features/home/models/probe.ts', 'zod/v4', 'zod/mini'],
  ['src/features/home/models/probe.ts', 'zod/mini', null],
  // However they are imported.
  ['src/features/home/screens/probe.tsx', "import('jotai')", 'provider container'],
  ['src/core/widgets/probe.tsx', "import('jotai/utils')", 'provider container'],
  ['src/core/providers/probe.ts', "import('jotai')", null],
  ['src/features/home/models/probe.ts', "import('zod')", 'zod/mini'],
  ['src/features/home/models/probe.ts', "import('zod/mini')", null],
];

// The ranks can be read from pairs of probes. playlists importing downloads is refused while
// downloads importing playlists is allowed, so downloads stands above playlists; episode_kit may
// import downloads, and playlists may import transcripts, which gives the order episode_kit,
// downloads, playlists, transcripts from the top. Changing a rank means changing both directions
// of its pair. Where a row names a particular file instead of probe.ts, as with
// app_init_service.ts or player_directory.ts, an exception is tied to that path, and renaming the
// file means changing the row as well.
describe('lint tiers', () => {
  it.each(probes)('%s importing %s', async (file, specifier, refusal) => {
    // A plain specifier such as zod/mini becomes a side-effect import, which needs no exported
    // name to exist. One written as import('jotai') becomes the body of an exported arrow
    // function. Relative specifiers count from the probe's folder: ../services/app_info in
    // src/core/providers/probe.ts means src/core/services/app_info, and must be judged the same as
    // its @/core form.
    const messages = await refusals(file, importOf(specifier));
    // An allowed import must draw no layer message at all, and a refused one exactly one. Two
    // rules that both refuse the same import would fail the probe, so their areas must not
    // overlap. Only a fragment is compared, which leaves the rest of the wording free, but it has
    // to match to the character: the fragment about a feature's screens contains a typographic
    // apostrophe, not a straight one.
    if (refusal === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringContaining(refusal)]);
  });

  // The path stays fixed and each text breaks the same boundary, from shared widgets into a
  // feature, so only the form of the import varies. The type-only import is erased when the code
  // is built and adds nothing at run time, yet it still counts as a dependency between layers.
  it.each([
    [
      'a dynamic import',
      "export const load = () => import('@/features/home/screens/home_screen');\n",
    ],
    ['a re-export', "export { HomeScreen } from '@/features/home/screens/home_screen';\n"],
    [
      'a type-only import',
      "import type { AppUser } from '@/features/auth/models/app_user';\nexport type U = AppUser;\n",
    ],
  ])('%s is judged like an import', async (_kind, text) => {
    // The text goes in as written because importOf can produce only the side-effect and the
    // dynamic form, not a re-export or a type import.
    const messages = await refusals('src/core/widgets/probe.tsx', text);
    // The expected fragment is the one the table uses for a static import from core/widgets into a
    // feature. Each text holds a single import, so a second message would mean that one form is
    // reported twice.
    expect(messages).toEqual([expect.stringContaining('core/widgets')]);
  });
});
