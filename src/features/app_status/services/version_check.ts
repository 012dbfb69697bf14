// The version check against the version-gate document. It never fails: any
// failure reads as unknown, which lets the user in.
import type { RemoteConfig } from '@/platform/remote_config/contract';
import { compareSemanticVersions, parseSemanticVersion } from '../models/semantic_version';
import { parseVersionGate } from '../models/version_gate';
import type { VersionGateDocument } from '../models/version_gate';
import { VersionStatus } from '../models/version_status';
import type { Logger } from '@/features/logging/services/logger';

/**
 * Fetching and parsing share one try, so a failed fetch and an unparsable document both come back
 * as null.
 */
async function fetchDocument(
  remoteConfig: RemoteConfig,
  key: string,
  logger: Pick<Logger, 'warning'>,
): Promise<VersionGateDocument | null> {
  try {
    // The contract has no fetch without activation; fetching here also activates.
    await remoteConfig.fetchAndActivate();
    return parseVersionGate(remoteConfig.getValue(key).asString());
  } catch (e) {
    logger.warning(`Could not fetch the version gate: ${String(e)}`, e);
    return null;
  }
}

export async function checkVersionStatus(options: {
  appVersion: string;
  remoteConfig: RemoteConfig;
  versionGateKey: string;
  logger: Pick<Logger, 'warning'>;
}): Promise<VersionStatus> {
  try {
    // Parsed before the fetch: if this throws, nothing is fetched and the result is unknown.
    const installed = parseSemanticVersion(options.appVersion);
    const doc = await fetchDocument(options.remoteConfig, options.versionGateKey, options.logger);
    const entry = doc?.android;
    // Covers both a document that could not be had and one without an Android entry.
    if (!entry) return VersionStatus.unknown;
    // Checked before any version, so an inactive app is reported as such even when it is up to
    // date.
    if (!entry.status.active) return VersionStatus.appInactive;
    // The minimum goes first because a version below it is usually below the latest too. With
    // minimum 1.3.0 and latest 1.5.0, 1.2.0 must update, 1.3.0 should update and 1.5.0 is up to
    // date.
    if (compareSemanticVersions(installed, parseSemanticVersion(entry.version.minimum)) < 0) {
      return VersionStatus.mustUpdate;
    }
    if (compareSemanticVersions(installed, parseSemanticVersion(entry.version.latest)) < 0) {
      return VersionStatus.shouldUpdate;
    }
    return VersionStatus.upToDate;
  } catch (e) {
    options.logger.warning(`Version check failed: ${String(e)}`, e);
    return VersionStatus.unknown;
  }
}
