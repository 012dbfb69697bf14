// Device facts from the browser: User-Agent Client Hints, the Battery Status
// and Network Information APIs, page visibility and the page lifecycle. Each
// is optional; a missing one gives "unknown" (or null), never a failure.
import { streamOf } from '@/core/utils/stream';
import type { Stream } from '@/core/utils/stream';
import type {
  AppLifecycleState,
  BatteryReading,
  BatteryState,
  ConnectionType,
  DeviceInfoSource,
  DeviceRecord,
  OsInfo,
} from './contract';

interface UaDataValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
  mobile?: boolean;
  formFactors?: string[];
}
interface NavigatorUaData {
  readonly platform: string;
  readonly mobile: boolean;
  getHighEntropyValues(hints: string[]): Promise<UaDataValues>;
}
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}
interface BatteryManager extends EventTarget {
  readonly charging: boolean;
  readonly level: number;
  readonly dischargingTime: number;
}
type DeviceNavigator = Navigator & {
  userAgentData?: NavigatorUaData;
  connection?: NetworkInformation;
  getBattery?: () => Promise<BatteryManager>;
};

const UNKNOWN = 'unknown';

/**
 * Gives null where no `navigator` exists, so callers can also run outside a browser.
 */
function nav(): DeviceNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as DeviceNavigator);
}

function connectionTypes(): ConnectionType[] {
  const n = nav();
  if (!n) return ['other'];
  // Being offline outranks whatever type the connection object still names. The strict comparison
  // keeps an absent `onLine` from counting as offline.
  if (n.onLine === false) return ['none'];
  switch (n.connection?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      // Online, but desktop browsers do not say how.
      return ['other'];
  }
}

/**
 * Full requires the charger: level 1 reads as full while charging, but as discharging once
 * unplugged.
 */
function batteryState(b: BatteryManager): BatteryState {
  if (b.charging) return b.level >= 1 ? 'full' : 'charging';
  return 'discharging';
}

async function batteryManager(): Promise<BatteryManager | null> {
  const n = nav();
  if (!n || typeof n.getBattery !== 'function') return null;
  try {
    // The `await` matters: returning the bare promise would let its rejection escape this `try`.
    return await n.getBattery();
  } catch {
    // Blocked by a permissions policy: the same as a browser without the API.
    return null;
  }
}

function osFromPlatform(platform: string): string {
  const p = platform.toLowerCase();
  if (p.includes('android')) return 'android';
  if (p.includes('chrome os') || p.includes('cros')) return 'chromeos';
  if (p.includes('win')) return 'windows';
  if (p.includes('mac')) return 'macos';
  if (p.includes('iphone') || p.includes('ipad') || p.includes('ios')) return 'ios';
  if (p.includes('linux')) return 'linux';
  return UNKNOWN;
}

/** Fallback for browsers without client hints: what the user-agent text tells. */
function fromUserAgent(ua: string): { os: OsInfo; model: string | null; mobile: boolean } {
  // Tested ahead of Linux, since Android user agents name Linux too. From "Linux; Android 13;
  // Pixel 7)" it takes version 13 and model "Pixel 7".
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    // Reduced user agents carry the letter K in the model's place, so K counts as no model.
    const model = android[2]?.trim();
    return {
      os: { name: 'android', version: android[1] ?? null },
      model: model && model !== 'K' ? model : null,
      mobile: /Mobile/.test(ua),
    };
  }
  // "iPhone OS 17_4 like Mac OS X" gives version 17.4: the pattern needs digits right after "OS ",
  // which skips the Mac part.
  const ios = /(?:iPhone|iPad).*OS (\d+[_\d]*)/.exec(ua);
  if (ios)
    return {
      os: { name: 'ios', version: (ios[1] ?? '').replaceAll('_', '.') || null },
      model: null,
      mobile: true,
    };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows)
    return { os: { name: 'windows', version: windows[1] ?? null }, model: null, mobile: false };
  const mac = /Mac OS X ([\d_.]+)/.exec(ua);
  if (mac)
    return {
      os: { name: 'macos', version: (mac[1] ?? '').replaceAll('_', '.') || null },
      model: null,
      mobile: false,
    };
  if (/CrOS/.test(ua))
    return { os: { name: 'chromeos', version: null }, model: null, mobile: false };
  if (/Linux/.test(ua)) return { os: { name: 'linux', version: null }, model: null, mobile: false };
  return { os: { name: UNKNOWN, version: null }, model: null, mobile: false };
}

async function highEntropy(): Promise<UaDataValues | null> {
  const data = nav()?.userAgentData;
  if (!data) return null;
  try {
    const values = await data.getHighEntropyValues(['model', 'platformVersion', 'formFactors']);
    return { platform: data.platform, mobile: data.mobile, ...values };
  } catch {
    // A refused request still leaves the two values that can be read without asking.
    return { platform: data.platform, mobile: data.mobile };
  }
}

/**
 * Form factors decide first, with tablet ahead of mobile, so a device listing both is a tablet.
 * Next comes the mobile hint, where an explicit false stands because of `??`; the user-agent guess
 * counts only when that hint is absent.
 */
function deviceType(values: UaDataValues | null, mobileFromUa: boolean): string {
  const factors = values?.formFactors?.map((f) => f.toLowerCase()) ?? [];
  if (factors.includes('tablet')) return 'tablet';
  if (factors.includes('mobile')) return 'mobile';
  if (factors.includes('desktop')) return 'desktop';
  const mobile = values?.mobile ?? mobileFromUa;
  return mobile ? 'mobile' : 'desktop';
}

/**
 * Never yields paused or detached: those come from page events alone, not from anything that can
 * be read off the document.
 */
function currentLifecycle(): AppLifecycleState | null {
  if (typeof document === 'undefined') return null;
  if (document.visibilityState === 'hidden') return 'hidden';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

export function createBrowserDeviceInfo(): DeviceInfoSource {
  // Read once at creation, while client hints, battery and connection are looked up at each call.
  const ua = nav()?.userAgent ?? '';

  const connectivityChanges: Stream<ConnectionType[]> = streamOf((o) => {
    if (typeof window === 'undefined') return () => {};
    const emit = () => o.next(connectionTypes());
    // Kept in a constant so that the listener is removed from the same object it was added to.
    const connection = nav()?.connection;
    window.addEventListener('online', emit);
    window.addEventListener('offline', emit);
    connection?.addEventListener('change', emit);
    return () => {
      window.removeEventListener('online', emit);
      window.removeEventListener('offline', emit);
      connection?.removeEventListener('change', emit);
    };
  });

  // Carries no reading; a listener calls `battery()` for the new values. As the manager arrives
  // asynchronously, `closed` stops a listener from being attached after the subscriber has left.
  const batteryStateChanges: Stream<void> = streamOf((o) => {
    let closed = false;
    let manager: BatteryManager | null = null;
    const emit = () => o.next();
    void batteryManager().then((m) => {
      if (closed || !m) return;
      manager = m;
      m.addEventListener('chargingchange', emit);
    });
    return () => {
      closed = true;
      manager?.removeEventListener('chargingchange', emit);
    };
  });

  let lastLifecycle: AppLifecycleState | null = currentLifecycle();
  const lifecycleChanges: Stream<AppLifecycleState> = streamOf((o) => {
    if (typeof window === 'undefined') return () => {};
    // Each subscription compares against its own last state. With only the shared variable, the
    // first subscriber to handle an event would update it and the others would drop the same
    // change as a repeat.
    let last = lastLifecycle;
    const report = (state: AppLifecycleState | null) => {
      // One user action can fire several events, such as blur and visibilitychange; equal states
      // in a row are reported once.
      if (state === null || state === last) return;
      last = state;
      lastLifecycle = state;
      o.next(state);
    };
    const recompute = () => report(currentLifecycle());
    // A persisted page may return from the back/forward cache, so it is paused; otherwise it is
    // going away for good and counts as detached.
    const onPageHide = (e: Event) =>
      report((e as PageTransitionEvent).persisted ? 'paused' : 'detached');
    const onFreeze = () => report('paused');
    // One list drives both adding and removing, so each listener is taken off with the same
    // target, name and function.
    const targets: Array<[EventTarget, string, (e: Event) => void]> = [
      [document, 'visibilitychange', recompute],
      [window, 'focus', recompute],
      [window, 'blur', recompute],
      [window, 'pageshow', recompute],
      [document, 'resume', recompute],
      [window, 'pagehide', onPageHide],
      [document, 'freeze', onFreeze],
    ];
    for (const [t, name, fn] of targets) t.addEventListener(name, fn);
    return () => {
      for (const [t, name, fn] of targets) t.removeEventListener(name, fn);
    };
  });

  return {
    async installationStore() {
      if (typeof document !== 'undefined' && document.referrer.startsWith('android-app://')) {
        // A trusted web activity names the Android package that opened it.
        return document.referrer.slice('android-app://'.length).replace(/\/$/, '');
      }
      if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
        if (window.matchMedia('(display-mode: standalone)').matches) return 'installed-web-app';
        return 'browser';
      }
      return null;
    },
    connectivity: async () => connectionTypes(),
    connectivityChanges: () => connectivityChanges,
    async battery(): Promise<BatteryReading | null> {
      const m = await batteryManager();
      if (!m) return null;
      return {
        level: Math.round(m.level * 100),
        state: batteryState(m),
        // No web API tells the battery saver.
        isInBatterySavingMode: false,
      };
    },
    batteryStateChanges: () => batteryStateChanges,
    async device(): Promise<DeviceRecord> {
      const values = await highEntropy();
      const parsed = fromUserAgent(ua);
      // `||` rather than `??`, so an empty model hint also falls back to the user agent and
      // finally to "unknown".
      const model = values?.model || parsed.model;
      return {
        type: deviceType(values, parsed.mobile),
        manufacturer: UNKNOWN,
        brand: UNKNOWN,
        device: UNKNOWN,
        model: model || UNKNOWN,
      };
    },
    async os(): Promise<OsInfo> {
      const values = await highEntropy();
      // Name and version are taken together from one source, so a platform from the hints is not
      // paired with a version parsed from the user agent.
      if (values?.platform) {
        return {
          name: osFromPlatform(values.platform),
          version: values.platformVersion || null,
        };
      }
      return fromUserAgent(ua).os;
    },
    // The remembered state comes first because paused and detached cannot be worked out afresh
    // from the document.
    lifecycleState: () => lastLifecycle ?? currentLifecycle(),
    lifecycleChanges: () => lifecycleChanges,
  };
}
