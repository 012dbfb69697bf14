// The background downloader's front. Downloads are not running yet, so getting
// it ready has nothing to track or resume.
import { provider } from '@/core/providers';
import { loggerProvider } from '@/features/logging/services/logger';

export interface DownloadServiceLogger {
  info(message: string): void;
}

export class DownloadServiceV2 {
  private _initialized = false;

  constructor(private readonly _logger: DownloadServiceLogger) {}

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    this._logger.info('Download service ready: no background downloads to resume.');
  }
}

export const downloadServiceV2Provider = provider(
  'downloadServiceV2Provider',
  (ref) => new DownloadServiceV2(ref.read(loggerProvider)),
);
