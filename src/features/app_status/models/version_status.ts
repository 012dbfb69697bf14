// Where the installed app stands against the version gate.
import { ValueObject } from '@/core/models/value_object';

export const VersionStatus = {
  upToDate: 'upToDate',
  shouldUpdate: 'shouldUpdate',
  mustUpdate: 'mustUpdate',
  appInactive: 'appInactive',
  unknown: 'unknown',
} as const;

export type VersionStatus = (typeof VersionStatus)[keyof typeof VersionStatus];

export function versionStatusText(status: VersionStatus): string {
  return `VersionStatus.${status}`;
}

export interface AppStatusFields {
  readonly versionStatus: VersionStatus;
}

export class AppStatus extends ValueObject<AppStatusFields> implements AppStatusFields {
  declare readonly versionStatus: VersionStatus;

  constructor(versionStatus: VersionStatus) {
    super('AppStatus', ['versionStatus'], { versionStatus });
  }

  // The constructor takes the status alone; a change given as undefined keeps it.
  protected override _rebuild(fields: AppStatusFields): this {
    return new AppStatus(fields.versionStatus ?? this.versionStatus) as this;
  }

  protected override _fieldText(key: keyof AppStatusFields, value: unknown): string {
    return key === 'versionStatus'
      ? versionStatusText(this.versionStatus)
      : super._fieldText(key, value);
  }
}
