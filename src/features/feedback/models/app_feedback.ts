// One rating of the app, as stored in "app_feedback".
import { ValueObject } from '@/core/models/value_object';

export interface AppFeedbackFields {
  readonly userId: string;
  readonly rating: number;
  readonly os: string | null;
  readonly appVersion: string | null;
  readonly appBuildNumber: string | null;
}

const FIELD_ORDER = [
  'userId',
  'rating',
  'os',
  'appVersion',
  'appBuildNumber',
] as const satisfies readonly (keyof AppFeedbackFields)[];

export class AppFeedback extends ValueObject<AppFeedbackFields> implements AppFeedbackFields {
  declare readonly userId: string;
  declare readonly rating: number;
  declare readonly os: string | null;
  declare readonly appVersion: string | null;
  declare readonly appBuildNumber: string | null;

  constructor(fields: AppFeedbackFields) {
    super('AppFeedback', FIELD_ORDER, fields);
  }

  static fromJson(json: Record<string, unknown>): AppFeedback {
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new AppFeedback({
      userId: String(json.userId ?? ''),
      rating: typeof json.rating === 'number' ? Math.trunc(json.rating) : 0,
      os: text(json.os),
      appVersion: text(json.appVersion),
      appBuildNumber: text(json.appBuildNumber),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      rating: this.rating,
      os: this.os,
      appVersion: this.appVersion,
      appBuildNumber: this.appBuildNumber,
    };
  }
}
