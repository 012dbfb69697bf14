// What account deletion wipes on the device besides the downloads: the device
// database, the diagnostics log and its upload copy (they name the user) and
// the currently playing episode. User settings belong to the device and stay.
import { provider } from '@/core/providers';
import { localDatabaseServiceProvider } from '@/core/services/local_database_service';
import { diagnosticsLogName, loggerProvider } from '@/features/logging/services/logger';
import { removeCurrentlyPlayingAudioState } from '@/features/player/models/currently_playing_audio_keys';
import type { AppDocuments } from '@/platform/app_documents/contract';
import type { KeyValueStore } from '@/platform/key_value/contract';
import { appDocumentsProvider, keyValueStoreProvider } from '@/platform/providers';

export interface DeviceDatabase {
  deleteAllItems(): Promise<void>;
}

export class DeviceAccountDataService {
  constructor(
    private readonly _database: DeviceDatabase,
    private readonly _documents: AppDocuments,
    private readonly _keyValue: KeyValueStore,
    /** Lines still buffered for the diagnostics file are written before it goes. */
    private readonly _flushLog: () => Promise<void>,
  ) {}

  async deleteAccountData(): Promise<void> {
    await this._database.deleteAllItems();
    await this._flushLog();
    for (const path of [diagnosticsLogName, `${diagnosticsLogName}.gz`]) {
      const file = this._documents.file(path);
      if (await file.exists()) await file.delete();
    }
    await removeCurrentlyPlayingAudioState(this._keyValue);
  }
}

export const deviceAccountDataServiceProvider = provider(
  'deviceAccountDataServiceProvider',
  (ref) => {
    const logger = ref.read(loggerProvider);
    return new DeviceAccountDataService(
      ref.read(localDatabaseServiceProvider),
      ref.read(appDocumentsProvider),
      ref.read(keyValueStoreProvider),
      () => logger.flush(),
    );
  },
  { autoDispose: true },
);
