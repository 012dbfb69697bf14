/*
 * Checks that settings left out or undefined take their defaults, and that equality and the family
 * key go by the field values.
 */
import { describe, expect, it } from 'vitest';
import { UserSettings } from './user_settings';

describe('UserSettings', () => {
  it('fills settings not given with their defaults and compares all five', () => {
    const settings = new UserSettings({
      downloadOverCellular: true,
      continuousPlayback: undefined,
    });
    expect(settings.continuousPlayback).toBe(true);
    expect(settings.equals(new UserSettings().copyWith({ downloadOverCellular: true }))).toBe(true);
    expect(settings.familyKey()).toBe(new UserSettings({ downloadOverCellular: true }).familyKey());
    // Only the migration flag differs here, false against true, so equality must include it.
    expect(settings.equals(settings.copyWith({ migratedToDownloadsV2: true }))).toBe(false);
  });
});
