// The downloader's plain calls, for the fronts that hand them on: to an
// implementation still loading, or to the tab that runs the downloads.
import type { Downloader } from './contract';

/** Every operation but registering callbacks and delivering stored reports. */
export const callOperations = [
  'trackTasks',
  'enqueue',
  'cancelTasksWithIds',
  'cancelAll',
  'pause',
  'taskCanResume',
  'resume',
  'taskRecord',
  'taskRecords',
] as const;
export type CallOperation = (typeof callOperations)[number];

export function invokeOn(
  downloader: Downloader,
  method: CallOperation,
  args: unknown[],
): Promise<unknown> {
  return (downloader[method] as (...a: unknown[]) => Promise<unknown>).apply(downloader, args);
}

/** The plain calls of a downloader, each handed to `invoke` with its arguments. */
export function forwardedCalls(
  invoke: (method: CallOperation, args: unknown[]) => Promise<unknown>,
): Pick<Downloader, CallOperation> {
  return Object.fromEntries(
    callOperations.map((method) => [method, (...args: unknown[]) => invoke(method, args)]),
  ) as unknown as Pick<Downloader, CallOperation>;
}
