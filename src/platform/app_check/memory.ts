// App attestation for tests.
import { BackendAppCheck } from './backend_app_check';
import type { AppCheck } from './contract';

/**
 * An omitted `now` arrives as undefined, so the constructor's `Date.now` default applies.
 */
export function createMemoryAppCheck(now?: () => number): BackendAppCheck {
  return new BackendAppCheck(now) satisfies AppCheck;
}
