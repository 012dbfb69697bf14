// Where the installed app stands against the version gate.
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';
import { field } from '@/core/utils/field_meta';

/**
 * The object gives the values at run time, and the type of the same name below is the union of its
 * strings, so a status added here widens both the type and the schema.
 */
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

/**
 * The text option makes the field print as VersionStatus.shouldUpdate instead of the bare string.
 */
const appStatusSchema = z.object({
  versionStatus: field(z.enum(VersionStatus), { text: versionStatusText }),
});

export class AppStatus extends valueType('AppStatus', appStatusSchema) {
  constructor(versionStatus: VersionStatus) {
    super({ versionStatus });
  }
}
