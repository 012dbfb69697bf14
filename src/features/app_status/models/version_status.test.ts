/*
 * Checks the value behaviour of AppStatus: its printed form, a copy that stays an AppStatus and
 * carries the changed field, equality by content, and a family key that two separately built but
 * equal statuses share.
 */
import { describe, expect, it } from 'vitest';
import { AppStatus, VersionStatus } from './version_status';

describe('AppStatus', () => {
  it('prints the status by its own text form and copies keep the type', () => {
    const status = new AppStatus(VersionStatus.shouldUpdate);
    expect(String(status)).toBe('AppStatus(versionStatus: VersionStatus.shouldUpdate)');
    const copy = status.copyWith({ versionStatus: VersionStatus.mustUpdate });
    expect(copy).toBeInstanceOf(AppStatus);
    expect(copy.versionStatus).toBe(VersionStatus.mustUpdate);
    expect(status.copyWith({}).equals(status)).toBe(true);
    expect(status.equals(copy)).toBe(false);
    expect(status.familyKey()).toBe(new AppStatus(VersionStatus.shouldUpdate).familyKey());
  });
});
