// Reporting from views and from work nobody waits for. The error-reporting
// service is read when a report is made, so it carries the app facts of that
// moment. A report that cannot be made goes to the console: there is nowhere
// else left to send it, and it must not fail the tap that caused it.
import { useCallback } from 'react';
import { useContainer } from '@/core/providers';
import type { Container } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';

export type ReportError = (message: string | null, error: unknown, stackTrace?: string) => void;

/** Reports without waiting; never throws, synchronously or later. */
export function reportThrough(
  container: Container,
  message: string | null,
  error: unknown,
  stackTrace?: string | null,
): void {
  const lost = (e: unknown) => console.error('Could not report an error', e);
  try {
    const service = container.read(errorReportingServiceProvider);
    void Promise.resolve(service.reportError(message, error, stackTrace)).catch(lost);
  } catch (e) {
    lost(e);
  }
}

export function useReportError(): ReportError {
  const container = useContainer();
  return useCallback(
    (message, error, stackTrace) => reportThrough(container, message, error, stackTrace),
    [container],
  );
}

/** Work started without waiting for it still has its failure reported. */
export function reportUnawaited(container: Container, work: Promise<unknown> | void): void {
  if (!work) return;
  work.catch((e: unknown) => reportThrough(container, null, e));
}

// Views outside core import it from here.
export { stackOf } from '@/core/utils/stack_trace';
