// The server side of Remote Config in our own backends: the published template
// (values and a version) in the backend tables. Other tabs of the local backend
// hear of a change through a BroadcastChannel.
import { openBackendChannel } from '../backend/channel';
import type { BackendTables } from '../backend/tables';
import type { RemoteConfigAdmin } from './contract';

export interface RemoteConfigTemplate {
  readonly version: number;
  readonly values: Readonly<Record<string, string>>;
}

const serverKey = 'server';

export class RemoteConfigServer implements RemoteConfigAdmin {
  private readonly _listeners = new Set<() => void>();
  private readonly _channel: BroadcastChannel | null;

  constructor(
    private readonly _tables: BackendTables,
    /** Name of the channel shared with other tabs; none for a backend of one process. */
    channelName: string | null = null,
  ) {
    this._channel = openBackendChannel(channelName);
    if (this._channel) this._channel.onmessage = () => this._notify();
  }

  async template(): Promise<RemoteConfigTemplate> {
    return (
      (await this._tables.get<RemoteConfigTemplate>('remote_config', serverKey)) ?? {
        version: 0,
        values: {},
      }
    );
  }

  /** Publishes the given values over the current ones (keys not named keep their value). */
  async setServerValues(values: Record<string, string>): Promise<void> {
    const current = await this.template();
    await this._tables.put('remote_config', serverKey, {
      version: current.version + 1,
      values: { ...current.values, ...values },
    } satisfies RemoteConfigTemplate);
    this._channel?.postMessage('changed');
    this._notify();
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  close(): void {
    this._channel?.close();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
