/*
 * Runs the version check against a hand-made Remote Config, with no container or platform. The
 * stub serves one gate text under one key and can be told to fail its fetch, so each case is just
 * an installed version, a document and the expected status. Nothing is shared between cases,
 * because a new stub is built for each.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteConfig, RemoteConfigValue } from '@/platform/remote_config/contract';
import { VersionStatus } from '../models/version_status';
import { checkVersionStatus } from './version_check';

const KEY = 'app_version_gate';

/**
 * Mimics a Remote Config value: an empty text stands for a key without a value and reports the
 * source static.
 */
function value(text: string): RemoteConfigValue {
  return {
    asString: () => text,
    asNumber: () => Number(text),
    asBoolean: () => text === 'true',
    getSource: () => (text === '' ? 'static' : 'remote'),
  };
}

function remoteConfig(gate: string, fetchFails = false): RemoteConfig {
  return {
    setConfigSettings: async () => {},
    setDefaults: async () => {},
    fetchAndActivate: async () => {
      if (fetchFails) throw new Error('network-request-failed');
      return true;
    },
    activate: async () => true,
    // Other keys read as empty, so a check that asked for the wrong key would end as unknown.
    getValue: (k) => value(k === KEY ? gate : ''),
    getAll: () => ({}),
    onConfigUpdated: () => () => {},
  };
}

const gate = (minimum: string, latest: string, active = true) =>
  JSON.stringify({ android: { version: { minimum, latest }, status: { active } } });

const silent = { warning: () => {} };

describe('version check', () => {
  // The rows cover both sides of each limit. Version 1.10.0 against minimum 1.9.0 is up to date
  // because 10 is greater than 9, whereas text order would put it below the minimum. In
  // 1.0.0-beta.2 the pre-release part ranks it under 1.0.0, hence mustUpdate. Documents or
  // versions that cannot be read end as unknown and never block the app.
  it.each([
    ['at latest', '1.2.0', gate('1.0.0', '1.2.0'), VersionStatus.upToDate],
    ['above latest', '1.3.0', gate('1.0.0', '1.2.0'), VersionStatus.upToDate],
    ['below latest, at minimum', '1.0.0', gate('1.0.0', '1.2.0'), VersionStatus.shouldUpdate],
    ['below minimum', '0.9.9', gate('1.0.0', '1.2.0'), VersionStatus.mustUpdate],
    [
      'pre-release below its release',
      '1.0.0-beta.2',
      gate('1.0.0', '1.0.0'),
      VersionStatus.mustUpdate,
    ],
    ['numeric, not text, order', '1.10.0', gate('1.9.0', '1.10.0'), VersionStatus.upToDate],
    [
      'switched off, even when outdated',
      '0.1.0',
      gate('1.0.0', '1.2.0', false),
      VersionStatus.appInactive,
    ],
    ['no android entry', '1.0.0', JSON.stringify({ iOS: {} }), VersionStatus.unknown],
    ['empty value', '1.0.0', '', VersionStatus.unknown],
    ['malformed JSON', '1.0.0', '{"android":', VersionStatus.unknown],
    [
      'missing required key',
      '1.0.0',
      JSON.stringify({ android: { version: { minimum: '1.0.0' }, status: { active: true } } }),
      VersionStatus.unknown,
    ],
    [
      'wrong type',
      '1.0.0',
      JSON.stringify({
        android: { version: { minimum: '1.0.0', latest: '1.0.0' }, status: { active: 'yes' } },
      }),
      VersionStatus.unknown,
    ],
    ['gate version not semantic', '1.0.0', gate('1.0', '1.2.0'), VersionStatus.unknown],
    ['app version not semantic', 'dev', gate('1.0.0', '1.2.0'), VersionStatus.unknown],
  ])('%s', async (_name, appVersion, doc, expected) => {
    const status = await checkVersionStatus({
      appVersion,
      remoteConfig: remoteConfig(doc),
      versionGateKey: KEY,
      logger: silent,
    });
    expect(status).toBe(expected);
  });

  // Version 0.1.0 is below the minimum 1.0.0, so reading the gate in spite of the failed fetch
  // would give mustUpdate. Getting unknown shows that the older value was not used.
  it('gives unknown when the fetch fails, whatever was active before', async () => {
    const status = await checkVersionStatus({
      appVersion: '0.1.0',
      remoteConfig: remoteConfig(gate('1.0.0', '1.2.0'), true),
      versionGateKey: KEY,
      logger: silent,
    });
    expect(status).toBe(VersionStatus.unknown);
  });
});
