// Remote Config of the local backend: template and client state in IndexedDB,
// live updates across the app's tabs.
import type { BackendTables } from '../backend/tables';
import { BackendRemoteConfig } from './backend_remote_config';
import type { RemoteConfig } from './contract';
import type { RemoteConfigServer } from './remote_config_server';

export async function createLocalRemoteConfig(
  tables: BackendTables,
  server: RemoteConfigServer,
): Promise<BackendRemoteConfig> {
  return (await BackendRemoteConfig.create(tables, server)) satisfies RemoteConfig;
}
