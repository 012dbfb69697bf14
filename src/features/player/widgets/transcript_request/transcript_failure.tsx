// The transcript tab's failure panel: a request that failed, was cancelled,
// could not be watched, or a finished transcript that could not be loaded.
import { GenericError } from '@/core/widgets/generic_error';
import { stackOf } from '@/core/utils/stack_trace';

export const DEFAULT_TRANSCRIPT_FAILURE = 'We are unable to display the transcript.';

export function TranscriptFailure({
  message = DEFAULT_TRANSCRIPT_FAILURE,
  error,
  onRetry,
}: {
  message?: string;
  error: unknown;
  onRetry?: () => void;
}) {
  return (
    <GenericError message={message} error={error} stackTrace={stackOf(error)} onRetry={onRetry} />
  );
}
