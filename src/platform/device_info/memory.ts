// Device facts set by the test: every value can be changed and every change
// stream fired by hand.
import { streamOf } from '@/core/utils/stream';
import type { Observer, Stream } from '@/core/utils/stream';
import type {
  AppLifecycleState,
  BatteryReading,
  ConnectionType,
  DeviceInfoSource,
  DeviceRecord,
  OsInfo,
} from './contract';

/**
 * A stream source driven by hand. A value reaches just the observers subscribed when next or error
 * is called; nothing is replayed to later ones.
 */
class Subject<T> {
  private readonly _observers = new Set<Required<Observer<T>>>();
  readonly stream: Stream<T> = streamOf((o) => {
    this._observers.add(o);
    return () => this._observers.delete(o);
  });
  next(v: T): void {
    // Loops over a copy, because a Set also visits entries added during its iteration; an observer
    // that subscribes or unsubscribes another leaves this round unchanged.
    for (const o of [...this._observers]) o.next(v);
  }
  error(e: unknown): void {
    for (const o of [...this._observers]) o.error(e);
  }
}

export interface MemoryDeviceInfo extends DeviceInfoSource {
  /**
   * Read again at each call, so a test may assign a field at any time. An Error in a field that
   * admits one makes the matching call reject.
   */
  values: {
    installationStore: string | null;
    connectivity: ConnectionType[] | Error;
    battery: BatteryReading | null | Error;
    device: DeviceRecord | Error;
    os: OsInfo;
    lifecycle: AppLifecycleState | null;
  };
  emitConnectivity(types: ConnectionType[]): void;
  emitConnectivityError(error: unknown): void;
  emitBatteryStateChange(): void;
  emitBatteryError(error: unknown): void;
  emitLifecycle(state: AppLifecycleState): void;
}

export function createMemoryDeviceInfo(
  initial: Partial<MemoryDeviceInfo['values']> = {},
): MemoryDeviceInfo {
  // The spread is shallow and comes last: a given `device` replaces the whole default record, and
  // `battery: null` stays null.
  const values: MemoryDeviceInfo['values'] = {
    installationStore: 'memory',
    connectivity: ['wifi'],
    battery: { level: 80, state: 'discharging', isInBatterySavingMode: false },
    device: {
      type: 'mobile',
      manufacturer: 'Google',
      brand: 'google',
      device: 'panther',
      model: 'Pixel 7',
    },
    os: { name: 'android', version: '14' },
    lifecycle: 'resumed',
    ...initial,
  };
  const connectivity = new Subject<ConnectionType[]>();
  const battery = new Subject<void>();
  const lifecycle = new Subject<AppLifecycleState>();
  // Being async, it turns the throw into a rejected promise.
  const answer = async <T>(v: T | Error): Promise<T> => {
    if (v instanceof Error) throw v;
    return v;
  };
  return {
    values,
    installationStore: () => answer(values.installationStore),
    connectivity: () => answer(values.connectivity),
    connectivityChanges: () => connectivity.stream,
    battery: () => answer(values.battery),
    batteryStateChanges: () => battery.stream,
    device: () => answer(values.device),
    os: () => answer(values.os),
    lifecycleState: () => values.lifecycle,
    lifecycleChanges: () => lifecycle.stream,
    // The value is stored before the stream fires, so an observer that calls connectivity() in
    // response gets the new types.
    emitConnectivity: (types) => {
      values.connectivity = types;
      connectivity.next(types);
    },
    emitConnectivityError: (e) => connectivity.error(e),
    // Carries no reading: set `values.battery` first if observers should find a new one.
    emitBatteryStateChange: () => battery.next(),
    emitBatteryError: (e) => battery.error(e),
    emitLifecycle: (state) => {
      values.lifecycle = state;
      lifecycle.next(state);
    },
  };
}
