// Work started without waiting for it still has its failure reported.
import type { Container } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';

export function reportUnawaited(container: Container, work: Promise<unknown> | void): void {
  if (!work) return;
  work.catch((e: unknown) => {
    void Promise.resolve(container.read(errorReportingServiceProvider).reportError(null, e)).catch(
      (reportFailure: unknown) => console.error('Could not report an error', reportFailure),
    );
  });
}
