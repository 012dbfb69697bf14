// Route parameters that name documents are checked before any screen or
// query sees them: a link can carry anything.
import { isSafeGuid } from '@/core/utils/guid';

export class InvalidRouteParameterError extends Error {
  constructor(readonly parameter: string) {
    super(`Invalid ${parameter} in the link`);
    this.name = 'InvalidRouteParameterError';
  }
}

/** The id (a guid or another document id), or an InvalidRouteParameterError for the error page. */
export function requireDocumentId(parameter: string, value: string | undefined): string {
  if (!isSafeGuid(value)) throw new InvalidRouteParameterError(parameter);
  return value;
}

/** @alias A guid is a document id. */
export const requireGuid = requireDocumentId;
