// The downloader's table and unhandled reports in a small IndexedDB database
// of its own: they are the downloader's state, like an operating system's
// download queue, not the user's device data (a device wipe cancels the
// tasks through the downloader instead).
import Dexie, { type Table } from 'dexie';
import type { TaskUpdate } from './contract';
import type { DownloaderStore, StoredReport, StoredTask } from './store';

interface ReportRow {
  id?: number;
  key: string;
  kind: TaskUpdate['kind'];
  update: TaskUpdate;
}

class DownloaderDatabase extends Dexie {
  tasks!: Table<StoredTask, string>;
  reports!: Table<ReportRow, number>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ tasks: 'key', reports: '++id, [key+kind]' });
  }
}

export const downloaderDatabaseName = 'vorendel-downloader';

export class IndexedDbDownloaderStore implements DownloaderStore {
  private readonly _db: DownloaderDatabase;

  constructor(name = downloaderDatabaseName) {
    this._db = new DownloaderDatabase(name);
  }

  loadTasks(): Promise<StoredTask[]> {
    return this._db.tasks.toArray();
  }

  async putTask(task: StoredTask): Promise<void> {
    await this._db.tasks.put(task);
  }

  deleteTask(key: string): Promise<void> {
    return this._db.tasks.delete(key);
  }

  async loadReports(): Promise<StoredReport[]> {
    const rows = await this._db.reports.orderBy('id').toArray();
    return rows.map((r) => ({ id: r.id!, key: r.key, update: r.update }));
  }

  addReport(key: string, update: TaskUpdate): Promise<number> {
    const { reports } = this._db;
    return this._db.transaction('rw', reports, async () => {
      await reports.where('[key+kind]').equals([key, 'progress']).delete();
      return reports.add({ key, kind: update.kind, update });
    });
  }

  deleteReport(id: number): Promise<void> {
    return this._db.reports.delete(id);
  }

  close(): void {
    this._db.close();
  }
}
