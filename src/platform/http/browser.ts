// The browser's fetch, behind the app's limits.
import type { HttpClient } from './contract';
import { createFetchHttpClient } from './fetch_client';

export function createBrowserHttpClient(): HttpClient {
  return createFetchHttpClient((input, init) => globalThis.fetch(input, init));
}
