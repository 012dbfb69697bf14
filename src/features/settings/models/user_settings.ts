// The device's five on/off settings. Each is stored under its field name.
import { ValueObject } from '@/core/models/value_object';

export interface UserSettingsFields {
  readonly diagnosticsEnabled: boolean;
  readonly homeOurFavoritesSectionVisible: boolean;
  readonly downloadOverCellular: boolean;
  readonly migratedToDownloadsV2: boolean;
  readonly continuousPlayback: boolean;
}

export type UserSettingKey = keyof UserSettingsFields;

export const userSettingsDefaults: UserSettingsFields = {
  diagnosticsEnabled: false,
  homeOurFavoritesSectionVisible: true,
  downloadOverCellular: false,
  migratedToDownloadsV2: false,
  continuousPlayback: true,
};

export const userSettingKeys = [
  'diagnosticsEnabled',
  'homeOurFavoritesSectionVisible',
  'downloadOverCellular',
  'migratedToDownloadsV2',
  'continuousPlayback',
] as const satisfies readonly UserSettingKey[];

export class UserSettings extends ValueObject<UserSettingsFields> implements UserSettingsFields {
  declare readonly diagnosticsEnabled: boolean;
  declare readonly homeOurFavoritesSectionVisible: boolean;
  declare readonly downloadOverCellular: boolean;
  declare readonly migratedToDownloadsV2: boolean;
  declare readonly continuousPlayback: boolean;

  /** A setting not given takes its default. */
  constructor(fields: Partial<UserSettingsFields> = {}) {
    const f = { ...userSettingsDefaults };
    for (const k of userSettingKeys) f[k] = fields[k] ?? userSettingsDefaults[k];
    super('UserSettings', userSettingKeys, f);
  }
}
