// Where the installed app stands against the version gate.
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

export class AppStatus {
  constructor(readonly versionStatus: VersionStatus) {
    Object.freeze(this);
  }

  copyWith(changes: { versionStatus?: VersionStatus }): AppStatus {
    return new AppStatus(changes.versionStatus ?? this.versionStatus);
  }

  equals(other: unknown): boolean {
    return other instanceof AppStatus && other.versionStatus === this.versionStatus;
  }

  hashCode(): number {
    let h = 7;
    for (const ch of `AppStatus|${this.versionStatus}`)
      h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }

  familyKey(): string {
    return this.toString();
  }

  toString(): string {
    return `AppStatus(versionStatus: ${versionStatusText(this.versionStatus)})`;
  }
}
