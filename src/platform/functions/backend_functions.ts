// Callable functions of our own backends: handlers registered by the admin
// get the caller's uid and, when asked for, a limited-use attestation token.
import type { BackendAppCheck } from '../app_check/backend_app_check';
import type { FunctionContext, FunctionHandler } from '../backend/contract';
import { FunctionsError, type CallableOptions, type Functions } from './contract';

export class BackendFunctions implements Functions {
  private readonly _handlers = new Map<string, FunctionHandler>();
  constructor(
    private readonly _currentUid: () => string | null,
    private readonly _appCheck: BackendAppCheck,
  ) {}

  register(name: string, handler: FunctionHandler): void {
    this._handlers.set(name, handler);
  }

  async call<Req, Res>(name: string, data: Req, options?: CallableOptions): Promise<Res> {
    const handler = this._handlers.get(name);
    if (!handler) throw new FunctionsError('functions/not-found', `No function named ${name}`);
    const appCheckToken = options?.limitedUseAppCheckTokens
      ? await this._appCheck.getLimitedUseToken()
      : null;
    if (appCheckToken !== null && !this._appCheck.verify(appCheckToken, true))
      throw new FunctionsError('functions/unauthenticated', 'App Check token rejected');
    const context: FunctionContext = { uid: this._currentUid(), appCheckToken };
    // Request and response cross the wire as JSON, so callers get copies, never shared objects.
    const request = wire(data, 'invalid-argument') as Req;
    let result: unknown;
    try {
      result = await withDeadline(handler(request, context), name, options?.timeoutMs);
    } catch (e) {
      if (e instanceof FunctionsError) throw e;
      throw new FunctionsError(
        'functions/internal',
        `Function ${name} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    return wire(result, 'internal') as Res;
  }
}

/** The caller stops waiting at the deadline; the handler itself runs on, as a server's would. */
async function withDeadline<T>(work: Promise<T>, name: string, timeoutMs?: number): Promise<T> {
  if (timeoutMs === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new FunctionsError(
            'functions/deadline-exceeded',
            `Function ${name} did not answer within ${timeoutMs} ms`,
          ),
        ),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

function wire(value: unknown, code: 'invalid-argument' | 'internal'): unknown {
  if (value === undefined) return null;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch (e) {
    throw new FunctionsError(
      `functions/${code}`,
      `Value cannot be sent: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}
