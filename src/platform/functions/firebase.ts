// Callable functions over Cloud Functions' web SDK: the functions of the
// build's region, each call with its own time-out and, when asked, a
// limited-use App Check token (the SDK asks App Check for one per call).
import { httpsCallable, type Functions as SdkFunctions } from 'firebase/functions';
import { FunctionsError, type CallableOptions, type Functions } from './contract';

/** The SDK's default: how long a call waits when the caller gives no time-out. */
const DEFAULT_TIMEOUT_MS = 70_000;

function mapError(e: unknown, name: string): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (e instanceof FunctionsError || typeof code !== 'string') return e;
  const full = code.startsWith('functions/') ? code : `functions/${code}`;
  const error = new FunctionsError(full, `${e instanceof Error ? e.message : code} (${name})`);
  (error as { cause?: unknown }).cause = e;
  return error;
}

export class FirebaseFunctions implements Functions {
  constructor(private readonly _functions: SdkFunctions) {}

  async call<Req, Res>(name: string, data: Req, options?: CallableOptions): Promise<Res> {
    const callable = httpsCallable<Req, Res>(this._functions, name, {
      timeout: options?.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      limitedUseAppCheckTokens: options?.limitedUseAppCheckTokens === true,
    });
    try {
      return (await callable(data)).data;
    } catch (e) {
      throw mapError(e, name);
    }
  }
}
