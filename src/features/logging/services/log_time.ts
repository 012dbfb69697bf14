// Time stamps of the diagnostics log: ISO-8601 without offset plus the zone's
// abbreviation for local time, and the UTC instant with "Z".
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

let zoneFormat: Intl.DateTimeFormat | null = null;

function zoneAbbreviation(time: Date): string {
  try {
    zoneFormat ??= new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' });
    const part = zoneFormat.formatToParts(time).find((p) => p.type === 'timeZoneName');
    return part?.value ?? 'UTC';
  } catch {
    return 'UTC';
  }
}

// An event stamped with a time that is no instant still gets its line.
const invalidTime = 'Invalid Date';
const isValid = (time: Date) => Number.isFinite(time.getTime());

export function localTimeText(time: Date): string {
  if (!isValid(time)) return invalidTime;
  const text =
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}`;
  return `${text} ${zoneAbbreviation(time)}`;
}

export function utcTimeText(time: Date): string {
  return isValid(time) ? time.toISOString() : invalidTime;
}
