// The analytics event of a reported error: its message and the error's type.
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';

// The error's own name ("AccountAlreadyExistsException", "QuotaExceededError"):
// a production build shortens class names, never the names errors carry.
function errorTypeName(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  try {
    const { name, message } = error as { name?: unknown; message?: unknown };
    const errorLike = error instanceof Error || typeof message === 'string';
    if (errorLike && typeof name === 'string' && name !== '') return name;
    // "String", "Number", "Object", "Array": built-in tags, which no build renames.
    return Object.prototype.toString.call(error).slice(8, -1);
  } catch {
    return 'Object';
  }
}

export function appErrorEvent(message: string | null | undefined, error: unknown): AnalyticsEvent {
  return { name: 'app_error', params: { message, error: errorTypeName(error) } };
}
