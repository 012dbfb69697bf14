// One rating of the app, as stored in "app_feedback".
import * as z from 'zod/mini';
import { decodeValue, valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';

/**
 * The three optional fields hold null when unknown, and the JSON keeps their keys.
 */
const appFeedbackSchema = z.object({
  userId: Fields.text(),
  rating: Fields.truncatedInt(),
  os: Fields.optionalText(),
  appVersion: Fields.optionalText(),
  appBuildNumber: Fields.optionalText(),
});

/**
 * The base class built from the schema supplies the constructor, toJson, equals, copyWith and the
 * printed form.
 */
export class AppFeedback extends valueType('AppFeedback', appFeedbackSchema) {
  static fromJson(json: unknown): AppFeedback {
    return decodeValue(AppFeedback, json);
  }
}
