// A container on the in-memory platform with scripted device facts and a
// logger that keeps its lines, for the app-facts tests.
import { createContainer } from '@/core/providers';
import type { Override } from '@/core/providers';
import { loggerProvider } from '@/features/logging/services/logger';
import type { DiagnosticsModeAwareLogger } from '@/features/logging/services/logger';
import { createMemoryPlatform } from '@/platform/testing';
import type { MemoryDeviceInfo } from '@/platform/testing';

/**
 * The level is a plain string, which leaves room for 'analytics' beside the usual levels.
 */
export interface LoggedLine {
  level: string;
  message: string;
  error?: unknown;
}

/**
 * Lines go into the caller's own array, so a test keeps its reference and reads them later. The
 * cast hides from the compiler that only the members below exist; code calling another logger
 * member fails at run time.
 */
export function recordingLogger(lines: LoggedLine[]): DiagnosticsModeAwareLogger {
  // String() turns a plain object into "[object Object]", so tests should log text if they check
  // it. The void discards the new length that push returns.
  const push = (level: string) => (message: unknown, error?: unknown) =>
    void lines.push({ level, message: String(message), error });
  return {
    debug: push('debug'),
    info: push('info'),
    warning: push('warning'),
    error: push('error'),
    log: (level: string, message: unknown, error?: unknown) => push(level)(message, error),
    logAnalyticsEvent: (name: string, parameters: Record<string, unknown>) =>
      void lines.push({ level: 'analytics', message: `${name} ${JSON.stringify(parameters)}` }),
  } as unknown as DiagnosticsModeAwareLogger;
}

export function appFactsContainer(
  options: { device?: Partial<MemoryDeviceInfo['values']>; overrides?: Override[] } = {},
) {
  const platform = createMemoryPlatform({ device: options.device });
  const device = platform.deviceInfo;
  // One array is shared by the logger and the returned object, so lines logged later show up there
  // too.
  const lines: LoggedLine[] = [];
  const container = createContainer({
    overrides: [
      ...platform.overrides,
      loggerProvider.overrideWithValue(recordingLogger(lines)),
      ...(options.overrides ?? []),
    ],
  });
  return { container, platform, device, lines };
}
