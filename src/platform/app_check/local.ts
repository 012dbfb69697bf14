// App attestation of the local backend.
import { BackendAppCheck } from './backend_app_check';
import type { AppCheck } from './contract';

export function createLocalAppCheck(): BackendAppCheck {
  return new BackendAppCheck() satisfies AppCheck;
}
