// The console side of the logger: one plain line per event, no time stamp,
// no colours. Only debug builds pass the filter.
import type { LogEvent, LogLevel } from './log_event';
import { textForm } from './text_form';

const tags: Record<LogLevel, string> = {
  trace: '[T]',
  debug: '[D]',
  info: '[I]',
  warning: '[W]',
  error: '[E]',
  fatal: '[FATAL]',
};

export function simpleLine(event: LogEvent): string {
  const error =
    event.error === undefined || event.error === null ? '' : `  ERROR: ${textForm(event.error)}`;
  return `${tags[event.level]}  ${textForm(event.message)}${error}`;
}

export class ConsoleLogOutput {
  constructor(private readonly _enabled: boolean) {}

  log(event: LogEvent): void {
    if (!this._enabled) return;
    const line = simpleLine(event);
    switch (event.level) {
      case 'trace':
      case 'debug':
        console.debug(line);
        break;
      case 'info':
        console.info(line);
        break;
      case 'warning':
        console.warn(line);
        break;
      default:
        console.error(line);
    }
  }
}
