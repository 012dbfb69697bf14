// One rating of the app, as stored in "app_feedback".
export interface AppFeedbackFields {
  readonly userId: string;
  readonly rating: number;
  readonly os: string | null;
  readonly appVersion: string | null;
  readonly appBuildNumber: string | null;
}

const FIELD_ORDER: ReadonlyArray<keyof AppFeedbackFields> = [
  'userId',
  'rating',
  'os',
  'appVersion',
  'appBuildNumber',
];

export class AppFeedback implements AppFeedbackFields {
  readonly userId: string;
  readonly rating: number;
  readonly os: string | null;
  readonly appVersion: string | null;
  readonly appBuildNumber: string | null;

  constructor(fields: AppFeedbackFields) {
    this.userId = fields.userId;
    this.rating = fields.rating;
    this.os = fields.os;
    this.appVersion = fields.appVersion;
    this.appBuildNumber = fields.appBuildNumber;
    Object.freeze(this);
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

  copyWith(changes: Partial<AppFeedbackFields>): AppFeedback {
    return new AppFeedback({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof AppFeedback && FIELD_ORDER.every((k) => this[k] === other[k]);
  }

  hashCode(): number {
    let h = 17;
    for (const ch of `AppFeedback|${this.toString()}`)
      h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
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

  toString(): string {
    return `AppFeedback(${FIELD_ORDER.map((k) => `${k}: ${this[k] ?? 'null'}`).join(', ')})`;
  }
}
