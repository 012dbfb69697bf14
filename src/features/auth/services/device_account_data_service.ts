// What account deletion wipes on the device besides the features' own data
// (`accountDeviceDataProvider`: the downloads, the currently playing episode):
// the device database and the diagnostics log and its upload copy (they name
// the user). User settings belong to the device and stay.
// A mark in the key-value store names the account whose wipe is under way, so
// a wipe cut short (the tab closed) is finished at the next start.
import { provider } from '@/core/providers';
import { diagnosticsLogName, loggerProvider } from '@/features/logging/services/logger';
import type { AppDocuments } from '@/platform/app_documents/contract';
import type { DeviceDatabase } from '@/platform/device_database/contract';
import type { KeyValueStore } from '@/platform/key_value/contract';
import {
  appDocumentsProvider,
  deviceDatabaseProvider,
  keyValueStoreProvider,
} from '@/platform/providers';

/** Set while a deletion's device wipe has not finished: the uid of the account being deleted. */
export const pendingAccountWipeKey = 'pendingAccountWipeUid';

export class DeviceAccountDataService {
  constructor(
    private readonly _database: Pick<DeviceDatabase, 'deleteAllItems'>,
    private readonly _documents: AppDocuments,
    private readonly _keyValue: KeyValueStore,
    /** Lines still buffered for the diagnostics file are written before it goes. */
    private readonly _flushLog: () => Promise<void>,
  ) {}

  /** Marks the wipe as due before the account goes, so no crash in between can skip it. */
  async markWipePending(uid: string): Promise<void> {
    await this._keyValue.setString(pendingAccountWipeKey, uid);
  }

  /** The uid of an account whose deletion has not yet wiped the device, or null. */
  pendingWipe(): string | null {
    return this._keyValue.getString(pendingAccountWipeKey);
  }

  /** The deletion did not happen (refused, cancelled): nothing is due. */
  async clearPendingWipe(): Promise<void> {
    await this._keyValue.remove(pendingAccountWipeKey);
  }

  /** The last step of a deletion; the mark goes once everything else has. */
  async deleteAccountData(): Promise<void> {
    await this._database.deleteAllItems();
    await this._flushLog();
    for (const path of [diagnosticsLogName, `${diagnosticsLogName}.gz`]) {
      const file = this._documents.file(path);
      if (await file.exists()) await file.delete();
    }
    await this.clearPendingWipe();
  }
}

export const deviceAccountDataServiceProvider = provider(
  'deviceAccountDataServiceProvider',
  (ref) => {
    const logger = ref.read(loggerProvider);
    return new DeviceAccountDataService(
      ref.read(deviceDatabaseProvider),
      ref.read(appDocumentsProvider),
      ref.read(keyValueStoreProvider),
      () => logger.flush(),
    );
  },
  { autoDispose: true },
);
