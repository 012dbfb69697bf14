// Callable functions for tests.
import type { BackendAppCheck } from '../app_check/backend_app_check';
import { BackendFunctions } from './backend_functions';
import type { Functions } from './contract';

export function createMemoryFunctions(
  currentUid: () => string | null,
  appCheck: BackendAppCheck,
): BackendFunctions {
  // Each call builds a separate instance with no handlers, so every name fails with
  // "functions/not-found" until it is registered.
  return new BackendFunctions(currentUid, appCheck) satisfies Functions;
}
