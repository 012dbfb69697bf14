// Outside input (backend documents, JSON, texts) that does not have the shape a
// model needs. `kind` tells a wrong type or missing value from a bad format.
export class DecodingError extends TypeError {
  constructor(
    message: string,
    readonly field: string | null,
    readonly kind: 'type' | 'format' = 'type',
  ) {
    super(message);
    this.name = kind === 'format' ? 'FormatError' : 'DecodingError';
  }
}

/** A text that does not follow the format it must have. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
