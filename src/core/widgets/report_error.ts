// Reporting from views: the error-reporting service is read when a report is
// made, so it carries the app facts of that moment.
import { useCallback } from 'react';
import { useContainer } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';

export type ReportError = (message: string | null, error: unknown, stackTrace?: string) => void;

export function useReportError(): ReportError {
  const container = useContainer();
  return useCallback(
    (message, error, stackTrace) => {
      const service = container.read(errorReportingServiceProvider);
      void Promise.resolve(service.reportError(message, error, stackTrace)).catch((e: unknown) =>
        console.error('Could not report an error', e),
      );
    },
    [container],
  );
}

// Views outside core import it from here.
export { stackOf } from '@/core/utils/stack_trace';
