// Callable backend functions.
export class FunctionsError extends Error {
  /**
   * "functions/unauthenticated", "functions/invalid-argument", "functions/internal",
   * "functions/not-found", "functions/deadline-exceeded"
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface CallableOptions {
  /** Attach a limited-use app attestation token to the call. */
  limitedUseAppCheckTokens?: boolean;
  /** How long to wait for the reply before failing with "functions/deadline-exceeded". */
  timeoutMs?: number;
}

export interface Functions {
  call<Req, Res>(name: string, data: Req, options?: CallableOptions): Promise<Res>;
}
