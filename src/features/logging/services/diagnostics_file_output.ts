// Appends JSON lines to the diagnostics file in event order through one
// asynchronous write queue. The file is capped: past the limit the oldest
// half of its lines is dropped, so diagnostics can never fill the origin's
// storage; a line that alone would not fit is never written. A failed write is reported on the console and never reaches the
// code that logged.
import type { AppFile } from '@/platform/app_documents/contract';

export const defaultMaxDiagnosticsBytes = 5 * 1024 * 1024;

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

export class DiagnosticsFileOutput {
  private _pending: string[] = [];
  private _drain: Promise<void> = Promise.resolve();
  private _scheduled = false;
  private _closed = false;
  private _size: number | null = null;

  constructor(
    readonly file: AppFile,
    private readonly _maxBytes: number = defaultMaxDiagnosticsBytes,
  ) {}

  get maxBytes(): number {
    return this._maxBytes;
  }

  /** Whether the line, with its line break, fits the file at all. */
  fits(line: string): boolean {
    // Cheap first: a UTF-8 byte is at least one UTF-16 unit, at most three.
    if (line.length * 3 + 1 <= this._maxBytes) return true;
    return line.length + 1 <= this._maxBytes && byteLength(line) + 1 <= this._maxBytes;
  }

  /** A line that does not fit is left to the caller to replace: trimming could not keep it. */
  write(line: string): void {
    if (!this.fits(line)) return;
    if (this._closed) return;
    this._pending.push(line);
    if (this._scheduled) return;
    this._scheduled = true;
    this._drain = this._drain.then(() => this._flushPending());
  }

  /** Resolves once every line written so far is in the file (or has failed). */
  flush(): Promise<void> {
    return this._drain;
  }

  /** Writes what is queued, then accepts no more lines. */
  async close(): Promise<void> {
    this._closed = true;
    await this._drain;
  }

  private async _flushPending(): Promise<void> {
    this._scheduled = false;
    const lines = this._pending.splice(0);
    if (lines.length === 0) return;
    const text = lines.map((l) => `${l}\n`).join('');
    try {
      if (this._size === null) {
        this._size = (await this.file.exists()) ? await this.file.size() : 0;
      }
      await this.file.appendText(text);
      this._size += byteLength(text);
      if (this._size > this._maxBytes) await this._trim();
    } catch (e) {
      this._size = null;
      console.error('Could not write to the diagnostics log', e);
    }
  }

  private async _trim(): Promise<void> {
    let lines = (await this.file.readText()).split('\n').filter((l) => l !== '');
    let text: string;
    do {
      lines = lines.slice(Math.ceil(lines.length / 2));
      text = lines.map((l) => `${l}\n`).join('');
    } while (lines.length > 0 && byteLength(text) > this._maxBytes);
    await this.file.writeText(text);
    this._size = byteLength(text);
  }
}
