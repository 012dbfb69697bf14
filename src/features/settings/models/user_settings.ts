// The device's five on/off settings. Each is stored under its field name.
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

export const userSettingKeys: readonly UserSettingKey[] = [
  'diagnosticsEnabled',
  'homeOurFavoritesSectionVisible',
  'downloadOverCellular',
  'migratedToDownloadsV2',
  'continuousPlayback',
];

export class UserSettings implements UserSettingsFields {
  readonly diagnosticsEnabled: boolean;
  readonly homeOurFavoritesSectionVisible: boolean;
  readonly downloadOverCellular: boolean;
  readonly migratedToDownloadsV2: boolean;
  readonly continuousPlayback: boolean;

  constructor(fields: Partial<UserSettingsFields> = {}) {
    const f = { ...userSettingsDefaults, ...fields };
    this.diagnosticsEnabled = f.diagnosticsEnabled;
    this.homeOurFavoritesSectionVisible = f.homeOurFavoritesSectionVisible;
    this.downloadOverCellular = f.downloadOverCellular;
    this.migratedToDownloadsV2 = f.migratedToDownloadsV2;
    this.continuousPlayback = f.continuousPlayback;
    Object.freeze(this);
  }

  copyWith(changes: Partial<UserSettingsFields>): UserSettings {
    return new UserSettings({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof UserSettings && userSettingKeys.every((k) => this[k] === other[k]);
  }

  hashCode(): number {
    return userSettingKeys.reduce((h, k) => (h * 31 + (this[k] ? 1 : 2)) | 0, 0x5e771);
  }

  familyKey(): string {
    return this.toString();
  }

  toString(): string {
    return `UserSettings(${userSettingKeys.map((k) => `${k}: ${this[k]}`).join(', ')})`;
  }
}
