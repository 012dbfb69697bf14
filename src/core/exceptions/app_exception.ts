// The app's own failures: each carries the one message shown or logged for it.
export class AppException extends Error {
  // Names are spelled out: a minified build renames classes, and crash reports
  // show the name.
  constructor(message: string, name = 'AppException', options?: ErrorOptions) {
    super(message, options);
    this.name = name;
  }
}

/** Linking a guest to a Google account that already exists. */
export class AccountAlreadyExistsException extends AppException {
  constructor(message?: string | null) {
    super(
      message && message.length > 0 ? message : 'Account already exists',
      'AccountAlreadyExistsException',
    );
  }
}

export class QuotaExceededException extends AppException {
  constructor(message: string) {
    super(message, 'QuotaExceededException');
  }

  /** A directory batch asked for more podcasts than one call may fetch. */
  static tooManyPodcasts(count: number): QuotaExceededException {
    return new QuotaExceededException(
      `Can't fetch ${count} in one call! Use #listPodcasts instead.`,
    );
  }

  /** A playlist already holds the most podcasts it may. */
  static playlistFull(): QuotaExceededException {
    return new QuotaExceededException(
      'Cannot have more than 250 podcasts in a playlist. Please remove some podcasts and try again.',
    );
  }
}

/**
 * The device's storage is full (the browser's quota for the app is used up): a
 * write failed and changed nothing it promised to keep. `cause` is the
 * platform's own error.
 */
export class InsufficientStorageException extends AppException {
  constructor(cause: unknown) {
    super('Not enough storage space on this device.', 'InsufficientStorageException', { cause });
  }
}

/** Failures of the playlists area. */
export class PlaylistException extends AppException {
  constructor(message: string) {
    super(message, 'PlaylistException');
  }
}

/** The user stopped an operation (closed a chooser): nothing failed, so nothing is shown or reported. */
export class OperationCancelledException extends AppException {
  constructor(message: string) {
    super(message, 'OperationCancelledException');
  }
}
