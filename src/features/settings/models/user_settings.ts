// The device's five on/off settings. Each is stored under its field name; one
// not stored (or given as undefined) takes its default.
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';

const userSettingsSchema = z.object({
  diagnosticsEnabled: Fields.boolOr(false),
  homeOurFavoritesSectionVisible: Fields.boolOr(true),
  downloadOverCellular: Fields.boolOr(false),
  migratedToDownloadsV2: Fields.boolOr(false),
  continuousPlayback: Fields.boolOr(true),
});

export class UserSettings extends valueType('UserSettings', userSettingsSchema) {}

export type UserSettingKey = (typeof UserSettings.fieldNames)[number];

export const userSettingKeys = UserSettings.fieldNames;

/** Every setting at its default. */
export const userSettingsDefaults = new UserSettings();
