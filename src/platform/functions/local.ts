// Callable functions of the local backend: in-process handlers.
import type { BackendAppCheck } from '../app_check/backend_app_check';
import { BackendFunctions } from './backend_functions';
import type { Functions } from './contract';

export function createLocalFunctions(
  currentUid: () => string | null,
  appCheck: BackendAppCheck,
): BackendFunctions {
  return new BackendFunctions(currentUid, appCheck) satisfies Functions;
}
