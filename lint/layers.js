// The import tiers of src/, as one ESLint rule. Every import (static, dynamic
// or re-export) is resolved to a file under the repository and both ends are
// placed in a tier; the table below says which targets each tier may reach.
// docs/architecture.md shows the same table.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The base of core, which imports nothing above it. */
export const coreBaseTiers = ['providers', 'utils', 'models', 'exceptions', 'theme'];

/**
 * Features every layer may log and report through, lowest first: each imports
 * no other feature but those before it (analytics mirrors its events into the log).
 */
export const foundationFeatures = ['logging', 'analytics'];

/**
 * Every feature in rank order, lowest first. A feature imports only features
 * ranked below it, so no two features import each other. The episode features
 * stand on the directory; the episode kit is the one place above the player,
 * the downloads and the playlists all three. A feature's screens stand above
 * every rank (no other feature imports a screen, and no other part of their
 * own feature does), so they may show any feature's views: the features
 * without their screens import one another in one direction only.
 */
export const featureRanks = [
  ...foundationFeatures,
  // The app's own frame and the account.
  'common',
  'app_status',
  'auth',
  'feedback',
  'app_intro',
  'settings',
  // The episode features.
  'directory',
  'transcripts',
  'playlists',
  'episodes_search',
  'downloads',
  'player',
  'episode_kit',
  'home',
];

/**
 * The one file through which a feature reaches a feature below it, where the
 * whole of it would be too much: the player reads the directory through its
 * port, as the sleep timer reads the player.
 */
export const featurePorts = {
  'player->directory': 'src/features/player/controllers/player_directory.ts',
};

/** What a feature may take from another feature. */
export const sharedFeatureParts = ['controllers', 'models', 'widgets'];

/** Core services that may import any feature, and why. */
const featureImportingServices = new Set([
  // Starts the features' services in their order.
  'src/core/services/app_init_service.ts',
]);

const testLibraries = ['vitest', '@testing-library/', '@playwright/test'];

/** Packages kept out of the app (src/core/providers alone may use Jotai), whichever way imported. */
const restrictedPackages = [
  {
    matches: (s) => s === 'jotai' || s === 'jotai-family' || s.startsWith('jotai/'),
    allowedIn: (file) => file.startsWith('src/core/providers/'),
    message: 'use the provider container in src/core/providers',
  },
  {
    matches: (s) => ['zod', 'zod/v3', 'zod/v4', 'zod/v4/classic'].includes(s),
    allowedIn: () => false,
    message: 'use zod/mini: the full build is too large for the start-up bundle',
  },
];

/**
 * Test code: test files, the kits in testing/ folders, the test folders and
 * the platform's test wiring. A path may leave out its extension (an import).
 */
export function isTestFile(file) {
  return (
    /\.(test|spec)(\.tsx?)?$/.test(file) ||
    /(^|\/)testing\//.test(file) ||
    /^(tests|e2e|bench)\//.test(file) ||
    /^src\/platform\/testing(\.ts)?$/.test(file)
  );
}

/** A name that says test kit (`_test_`, `_testing`, `fixtures`), which only testing/ folders hold. */
function looksLikeTestKit(file) {
  const name = file.slice(file.lastIndexOf('/') + 1);
  return /(^|_)(test|testing|fixtures?)(_|\.)/.test(name);
}

/** Where a file under the repository sits: its area and, within it, its tier. */
export function place(file) {
  const parts = file.replace(/\.(tsx?|jsx?|mjs|json)$/, '').split('/');
  if (parts[0] === 'tests' && parts[1] === 'platform') return { area: 'platform', name: 'tests' };
  if (parts[0] === 'local_server') return { area: 'server' };
  if (parts[0] !== 'src') return { area: 'outside' };
  const [, area, first, second] = parts;
  if (first === undefined) return { area: 'entry' };
  if (area === 'core') {
    const tier = first ?? '';
    return { area: 'core', tier: coreBaseTiers.includes(tier) ? 'base' : tier, name: tier };
  }
  if (area === 'features') return { area: 'feature', feature: first, part: second };
  if (area === 'platform') {
    // A facility's file, or one of the three wiring files at the platform's root.
    return second === undefined
      ? { area: 'platform', name: first }
      : { area: 'platform', facility: first, name: second };
  }
  return { area: 'unknown', name: area };
}

/** The files of src/platform that code outside it may import. */
function platformAllows(source, target, sourceIsTest) {
  if (target.facility !== undefined) return target.name === 'contract';
  if (target.name === 'providers') return true;
  if (target.name === 'testing') return sourceIsTest;
  // The composition root resolves the platform: the first screen's sources, then the rest.
  if (target.name === 'resolve' || target.name === 'first_screen_sources')
    return source.area === 'core' && source.tier === 'app';
  return false;
}

const why = {
  platform:
    'outside src/platform only src/platform/providers.ts and the facilities\u2019 contract.ts may be imported (src/platform/testing.ts in tests, resolve.ts and first_screen_sources.ts by core/app)',
  platformUp:
    'platform code imports only the base of core (providers, utils, models, exceptions, theme)',
  base: 'the base of core (providers, utils, models, exceptions, theme) imports nothing above it',
  widgets:
    'core/widgets imports no feature, nor routing or app (pass a slot or read a core provider)',
  services:
    'core/services imports only the base of core, other services and the logging and analytics features',
  unknownCore: 'this folder of core has no tier yet: give it one in lint/layers.js',
  unknownSrc: 'this folder of src/ has no tier yet: give it one in lint/layers.js',
  unknownFeature: 'this feature has no rank yet: give it one in lint/layers.js',
  testKit: 'test kits live in testing/ folders (src/platform/testing.ts aside)',
  testCode: 'production code imports no test code (test files, testing/ kits, tests/)',
  routing: 'core/routing imports no core/app: the root view imports the router, not the reverse',
  foundation:
    'logging imports no feature and analytics only logging; neither imports core/routing or core/app',
  feature:
    'a feature imports another feature\u2019s controllers, models and widgets only (never its screens or services)',
  rank: 'a feature imports only features ranked below it (featureRanks; its screens any feature)',
  ownScreens:
    'only a feature\u2019s screens import its screens (what the rest shares stands in models, controllers or widgets)',
  featureUp: 'features do not import core/app, the composition root',
  server: 'the app reaches the local server over HTTP; only tests (and Vite) import local_server/',
  test: 'only test files import test libraries (vitest, Testing Library, Playwright)',
};

/** Why a file may not stand where it is, or null: a place without a tier, a kit outside testing/. */
export function placeRefusal(file) {
  const unknown = unknownPlace(place(file));
  if (unknown !== null) return unknown;
  if (file.startsWith('src/') && !isTestFile(file) && looksLikeTestKit(file)) return why.testKit;
  return null;
}

function unknownPlace(at) {
  if (at.area === 'unknown') return why.unknownSrc;
  if (at.area === 'core' && at.tier !== 'base' && !coreTiers.includes(at.tier))
    return why.unknownCore;
  if (at.area === 'feature' && !featureRanks.includes(at.feature)) return why.unknownFeature;
  return null;
}

/** The tiers of core above its base. */
const coreTiers = ['widgets', 'services', 'routing', 'app'];

/** Why `source` may not import `target`, or null when it may. */
export function refusal(sourceFile, targetFile) {
  const source = place(sourceFile);
  const target = place(targetFile);
  const sourceIsTest = isTestFile(sourceFile);
  // A file in no place is told so once, for the file (placeRefusal), not at each import.
  if (placeRefusal(sourceFile) !== null) return null;
  const unknownTarget = unknownPlace(target);
  if (unknownTarget !== null) return unknownTarget;
  if (target.area === 'server' && source.area !== 'server') {
    return sourceIsTest || source.area === 'outside' ? null : why.server;
  }
  if (target.area === 'platform' && source.area !== 'platform') {
    return platformAllows(source, target, sourceIsTest) ? null : why.platform;
  }
  // Tests assemble tiers freely; the platform boundary above holds for them too.
  if (sourceIsTest) return null;
  const reason = tierRefusal(source, target, sourceFile);
  if (reason !== null) return reason;
  return sourceFile.startsWith('src/') && isTestFile(targetFile) ? why.testCode : null;
}

function tierRefusal(source, target, sourceFile) {
  if (source.area === 'platform') {
    return target.area === 'platform' || (target.area === 'core' && target.tier === 'base')
      ? null
      : why.platformUp;
  }
  if (source.area === 'core') return coreRefusal(source, target, sourceFile);
  if (source.area === 'feature') return featureRefusal(source, target, sourceFile);
  return null;
}

function coreRefusal(source, target, sourceFile) {
  const core = target.area === 'core' ? target.tier : null;
  switch (source.tier) {
    case 'base':
      return core === 'base' ? null : why.base;
    case 'widgets':
      return ['base', 'widgets', 'services'].includes(core) ? null : why.widgets;
    case 'services':
      if (['base', 'services'].includes(core)) return null;
      if (target.area === 'feature' && foundationFeatures.includes(target.feature)) return null;
      if (featureImportingServices.has(sourceFile) && target.area === 'feature') return null;
      return why.services;
    case 'routing':
      return core === 'app' ? why.routing : null;
    case 'app':
      return null;
    default:
      return why.unknownCore;
  }
}

function featureRefusal(source, target, sourceFile) {
  const foundation = foundationFeatures.indexOf(source.feature);
  if (target.area === 'core') {
    if (target.tier === 'app') return why.featureUp;
    return foundation >= 0 && target.tier === 'routing' ? why.foundation : null;
  }
  if (target.area !== 'feature') return null;
  if (target.feature === source.feature)
    return target.part === 'screens' && source.part !== 'screens' ? why.ownScreens : null;
  if (foundation >= 0) {
    const below = foundationFeatures.indexOf(target.feature);
    return below >= 0 && below < foundation ? null : why.foundation;
  }
  if (foundationFeatures.includes(target.feature)) return null;
  if (!sharedFeatureParts.includes(target.part)) return why.feature;
  const port = featurePorts[`${source.feature}->${target.feature}`];
  if (port !== undefined && sourceFile !== port)
    return `the ${source.feature} reaches the ${target.feature} through its port, ${port}`;
  if (source.part === 'screens') return null;
  const rank = featureRanks.indexOf(source.feature);
  return featureRanks.indexOf(target.feature) < rank ? null : why.rank;
}

function isTestLibrary(specifier) {
  return testLibraries.some((lib) =>
    lib.endsWith('/')
      ? specifier.startsWith(lib)
      : specifier === lib || specifier.startsWith(`${lib}/`),
  );
}

/** The repository path an import names, or null for a package. */
export function resolveSpecifier(specifier, fromFile) {
  if (specifier.startsWith('@/')) return path.posix.join('src', specifier.slice(2));
  if (specifier.startsWith('.')) return path.posix.join(path.posix.dirname(fromFile), specifier);
  return null;
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports inside the tiers of src/ (docs/architecture.md)' },
    schema: [],
    messages: {
      refused: '{{source}} may not import {{target}}: {{reason}}.',
      misplaced: '{{file}}: {{reason}}.',
    },
  },
  create(context) {
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    if (file.startsWith('..')) return {};
    // A file in no place is told so once, for the file, and its imports are not judged.
    if (placeRefusal(file) !== null)
      return {
        Program: (node) =>
          context.report({
            node,
            messageId: 'misplaced',
            data: { file, reason: placeRefusal(file) },
          }),
      };
    const check = (node) => {
      const specifier = node?.type === 'Literal' ? node.value : null;
      if (typeof specifier !== 'string') return;
      let reason = null;
      let target = specifier;
      const restricted = restrictedPackages.find((p) => p.matches(specifier));
      if (restricted) {
        if (!restricted.allowedIn(file)) reason = restricted.message;
      } else if (isTestLibrary(specifier)) {
        if (file.startsWith('src/') && !isTestFile(file)) reason = why.test;
      } else {
        const resolved = resolveSpecifier(specifier, file);
        if (resolved === null) return;
        target = resolved;
        reason = refusal(file, resolved);
      }
      if (reason)
        context.report({ node, messageId: 'refused', data: { source: file, target, reason } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { layers: layersRule } };
