// Remote Config for tests: template and client state in memory.
import type { BackendTables } from '../backend/tables';
import { BackendRemoteConfig } from './backend_remote_config';
import type { RemoteConfig } from './contract';
import type { RemoteConfigServer } from './remote_config_server';

export function createMemoryRemoteConfig(
  tables: BackendTables,
  server: RemoteConfigServer,
  now?: () => number,
): BackendRemoteConfig {
  return new BackendRemoteConfig(tables, server, undefined, now) satisfies RemoteConfig;
}
