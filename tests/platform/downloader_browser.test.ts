// The browser downloader's own parts, in Node: its IndexedDB table (over
// fake-indexeddb) and the hand-over between tabs (over a fake lock manager
// and channel). The transfers themselves run in Chromium (e2e/downloader.spec.ts).
import { describe, expect, it } from 'vitest';
import { createMemoryAppDocuments } from '@/platform/app_documents/memory';
import { createMemoryDeviceInfo } from '@/platform/device_info/memory';
import {
  downloadTask,
  type Downloader,
  type TaskStatusUpdate,
} from '@/platform/downloader/contract';
import { IndexedDbDownloaderStore } from '@/platform/downloader/indexed_db_store';
import {
  createMemoryDownloader,
  Gate,
  ManualClock,
  MemoryNetwork,
  settle,
  type MemoryDownloader,
} from '@/platform/downloader/memory';
import type { DownloaderStore } from '@/platform/downloader/store';
import {
  createTabDownloader,
  type LockManagerLike,
  type TabChannel,
} from '@/platform/downloader/tabs';

const URL_1 = 'http://127.0.0.1:5173/demo/audio/one.opus';
const task = downloadTask({
  taskId: 'ep1',
  group: 'audioFiles',
  url: URL_1,
  directory: 'episodes/pod/ep1',
  filename: 'audio',
  allowPause: true,
  retries: 5,
});
/**
 * Byte i holds i mod 256, so byte 300 is 44. The body is longer than the 600 KiB after which the
 * tests stall it, so a resumed transfer still has 100 KiB to fetch.
 */
const body = new Uint8Array(700 * 1024).map((_, i) => i & 0xff);

// toEqual walks large arrays element by element, slowly.
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(b);

/**
 * Holds what outlives a single engine. Engines made from the same world share its files, server
 * and clock, so a second one can go on where the first one stopped; only the store is chosen per
 * engine.
 */
function sharedWorld() {
  const appDocuments = createMemoryAppDocuments();
  const network = createMemoryDeviceInfo();
  const http = new MemoryNetwork();
  const clock = new ManualClock();
  http.serve(URL_1, body);
  return {
    appDocuments,
    http,
    engine: (store: DownloaderStore) =>
      createMemoryDownloader({
        appDocuments,
        network,
        http,
        clock,
        store: store as MemoryDownloader['store'],
      }),
  };
}

/**
 * The returned array is live and fills as reports arrive. Call this before deliverStoredReports,
 * so that a listener is there when the stored reports go out.
 */
function statusesOf(downloader: Downloader): TaskStatusUpdate[] {
  const seen: TaskStatusUpdate[] = [];
  downloader.registerCallbacks('audioFiles', { onStatus: (u) => void seen.push(u) });
  return seen;
}

describe('the IndexedDB task table', () => {
  it('carries a task and its unhandled reports over a page reload', async () => {
    const name = `downloader-${Math.random()}`;
    const w = sharedWorld();
    const gate = new Gate();
    w.http.failNext(URL_1, { kind: 'stall', afterBytes: 600 * 1024, gate });
    const first = w.engine(new IndexedDbDownloaderStore(name));
    await first.enqueue(task);
    // Restarting earlier would cut the transfer at an unknown byte. The range check below relies
    // on the stall after exactly 600 KiB.
    await gate.reached;
    const next = await first.restart();

    const reopened = new IndexedDbDownloaderStore(name);
    const second = w.engine(reopened);
    const seen = statusesOf(second);
    await second.deliverStoredReports();
    // Nobody listened in the first run: its reports come first.
    expect(seen.map((u) => u.status)).toEqual(['enqueued', 'running', 'paused']);
    expect(seen[2]?.pauseReason).toBe('interrupted');
    await second.resume(task);
    await settle(20);
    expect(seen.at(-1)?.status).toBe('complete');
    // 600 * 1024 is 614400, so the last request must ask for bytes=614400-: only the rest is
    // fetched again.
    expect(w.http.requests.at(-1)?.range).toBe(`bytes=${600 * 1024}-`);
    expect(sameBytes(await w.appDocuments.file('episodes/pod/ep1/audio').readBytes(), body)).toBe(
      true,
    );
    await second.flush();
    // Handled reports leave the table, while the task's own row stays with its last status.
    expect(await reopened.loadReports()).toEqual([]);
    expect((await reopened.loadTasks()).map((t) => t.status)).toEqual(['complete']);
    await next.flush();
    reopened.close();
  });

  it('keeps one progress report per task and drops it with the next status', async () => {
    const store = new IndexedDbDownloaderStore(`downloader-${Math.random()}`);
    const progress = (p: number) => ({
      kind: 'progress' as const,
      task,
      progress: p,
      expectedFileSize: 10,
    });
    await store.addReport('a', progress(0.1));
    await store.addReport('b', progress(0.2));
    await store.addReport('a', progress(0.3));
    // The second report for a replaces 0.1 and moves to the end, which leaves b with 0.2 as the
    // oldest. An update in place would list a before b.
    expect((await store.loadReports()).map((r) => [r.key, r.update])).toEqual([
      ['b', progress(0.2)],
      ['a', progress(0.3)],
    ]);
    await store.addReport('a', { kind: 'status', task, status: 'complete' });
    // Two entries, not three: the status took the place of a's 0.3. The progress of b stays,
    // because reports are dropped by key.
    expect((await store.loadReports()).map((r) => r.update.kind)).toEqual(['progress', 'status']);
    store.close();
  });
});

/** Web Locks with tabs that can die: a dead tab's locks go to the next in the queue. */
class FakeLocks {
  /**
   * Lock name to the tab that holds it. An entry outlives the callback's promise; only die removes
   * it.
   */
  private readonly _held = new Map<string, string>();
  private readonly _queue: Array<{ name: string; tab: string; grant: () => void }> = [];

  forTab(tab: string): LockManagerLike {
    return {
      request: async (name, options, callback) => {
        if (this._held.has(name)) {
          if (options.ifAvailable) return callback(null);
          await new Promise<void>((grant) => this._queue.push({ name, tab, grant }));
        }
        // A waiter gets here after die has freed the name and resolved its promise, so it enters
        // itself as the new holder.
        this._held.set(name, tab);
        return callback({ name });
      },
    };
  }

  die(tab: string): void {
    for (const [name, holder] of [...this._held])
      if (holder === tab) {
        this._held.delete(name);
        // The dying tab may itself be waiting for this name. Its requests are passed over, so the
        // lock goes to the longest waiting request of another tab.
        const next = this._queue.findIndex((w) => w.name === name && w.tab !== tab);
        if (next >= 0) this._queue.splice(next, 1)[0]!.grant();
      }
  }
}

class FakeChannels {
  private readonly _tabs = new Map<string, Array<(e: MessageEvent) => void>>();
  private readonly _dead = new Set<string>();
  forTab(tab: string): TabChannel {
    this._tabs.set(tab, []);
    return {
      postMessage: (data) => {
        if (this._dead.has(tab)) return;
        // As with a BroadcastChannel, a message reaches the other tabs but not its sender, and
        // arrives later rather than inside postMessage. Whether a receiver is dead is checked when
        // posting, so a message already under way still arrives.
        for (const [other, listeners] of this._tabs)
          if (other !== tab && !this._dead.has(other))
            for (const l of listeners) setTimeout(() => l({ data } as MessageEvent), 0);
      },
      addEventListener: (_, listener) => this._tabs.get(tab)!.push(listener),
    };
  }
  die(tab: string): void {
    this._dead.add(tab);
  }
}

describe('downloads in several tabs', () => {
  it('runs in the leading tab, takes calls from the others, and passes to the next tab when the leader goes', async () => {
    const w = sharedWorld();
    // Only the store of this downloader is used: the engines of both tabs work over it, as tabs of
    // one browser share a database.
    const store = createMemoryDownloader({
      appDocuments: w.appDocuments,
      network: createMemoryDeviceInfo(),
    }).store;
    const locks = new FakeLocks();
    const channels = new FakeChannels();
    const engines = new Map<string, MemoryDownloader>();
    const tab = (name: string) =>
      createTabDownloader({
        createEngine: () => {
          const engine = w.engine(store);
          engines.set(name, engine);
          return engine;
        },
        locks: locks.forTab(name),
        channel: channels.forTab(name),
        report: (m, e) => {
          throw new Error(`${m} ${String(e)}`);
        },
      });
    const a = tab('a');
    const aSeen = statusesOf(a);
    await a.deliverStoredReports();
    const b = tab('b');
    const bSeen = statusesOf(b);
    await b.deliverStoredReports();
    expect([a.leads, b.leads]).toEqual([true, false]);

    const gate = new Gate();
    w.http.failNext(URL_1, { kind: 'stall', afterBytes: 600 * 1024, gate });
    expect(await b.enqueue(task)).toBe(true);
    await gate.reached;
    expect((await b.taskRecord('audioFiles', 'ep1'))?.status).toBe('running');
    // The call came from b, but the download runs in a, and its reports go to a's listener alone.
    expect(aSeen.map((u) => u.status)).toEqual(['enqueued', 'running']);
    expect(bSeen).toEqual([]);

    // Tab a is closed mid-download.
    await engines.get('a')!.restart();
    // The channel goes before the lock: once the lock is free b can lead, and by then a must
    // neither hear nor send messages.
    channels.die('a');
    locks.die('a');
    await settle();
    expect(b.leads).toBe(true);
    // Enqueued and running were already handled in a, so only the interruption is left for b.
    expect(bSeen.map((u) => [u.status, u.pauseReason])).toEqual([['paused', 'interrupted']]);
    expect(await b.resume(task)).toBe(true);
    await settle(20);
    expect(bSeen.at(-1)?.status).toBe('complete');
    expect(sameBytes(await w.appDocuments.file('episodes/pod/ep1/audio').readBytes(), body)).toBe(
      true,
    );
  });
});
