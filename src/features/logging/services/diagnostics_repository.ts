// Compresses the diagnostics log and stores it in cloud storage below
// "app-diagnostics" for the support team.
import { provider } from '@/core/providers';
import type { AppDocuments } from '@/platform/app_documents/contract';
import type { FileStorage } from '@/platform/file_storage/contract';
import { appDocumentsProvider, fileStorageProvider } from '@/platform/providers';
import { diagnosticsLogName, loggerProvider } from './logger';
import type { DiagnosticsModeAwareLogger } from './logger';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy/MM/dd" in UTC. */
export function diagnosticsFolderDate(t: Date): string {
  return `${pad(t.getUTCFullYear(), 4)}/${pad(t.getUTCMonth() + 1)}/${pad(t.getUTCDate())}`;
}

/** "yyyy-MM-dd-HH-mm-sss" in UTC: the second of the minute in three digits, no milliseconds. */
export function diagnosticsFileTime(t: Date): string {
  return (
    `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}` +
    `-${pad(t.getUTCHours())}-${pad(t.getUTCMinutes())}-${pad(t.getUTCSeconds(), 3)}`
  );
}

// The id becomes a path segment of the upload: anything that could climb out
// of the user's folder or split it is refused.
function checkedUserId(userId: string): string {
  if (
    userId === '' ||
    userId === '.' ||
    userId === '..' ||
    userId.length > 128 ||
    /[/\\]/.test(userId) ||
    [...userId].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)
  ) {
    throw new Error('Cannot upload diagnostics: invalid user id');
  }
  return userId;
}

export function diagnosticsObjectPath(userId: string, at: Date): string {
  return [
    'app-diagnostics',
    diagnosticsFolderDate(at),
    checkedUserId(userId),
    `${diagnosticsFileTime(at)}-diagnostics.json.gz`,
  ].join('/');
}

export class DiagnosticsRepository {
  constructor(
    private readonly _storage: FileStorage,
    private readonly _logger: DiagnosticsModeAwareLogger,
    private readonly _appDocuments: AppDocuments,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async uploadDiagnostics(userId: string): Promise<void> {
    checkedUserId(userId);
    const file = await this._logger.diagnosticsLogFile();
    this._logger.info(
      `Zipping & uploading diagnostics log: ${await this._logger.diagnosticsLogFileName()}`,
    );
    // Lines still queued for the file belong in the upload.
    await this._logger.flush();
    // The compressor loads only when someone uploads, not with the first screen.
    const { gzipSync } = await import('fflate');
    const zipped = gzipSync(await file.readBytes());
    await this._appDocuments.file(`${diagnosticsLogName}.gz`).writeBytes(zipped);
    const objectPath = diagnosticsObjectPath(userId, this._now());
    this._logger.info(`Uploading zipped diagnostics log to: ${objectPath}`);
    await this._storage.uploadBytes(objectPath, zipped);
  }
}

export const diagnosticsRepositoryProvider = provider(
  'diagnosticsRepositoryProvider',
  (ref) =>
    new DiagnosticsRepository(
      ref.read(fileStorageProvider),
      ref.read(loggerProvider),
      ref.read(appDocumentsProvider),
    ),
  { autoDispose: true },
);
