// Last line of defence: whatever a caller passes, logs and reports never hold
// a credential. A key that names a secret loses its value, and values that
// look like bearer tokens, JWTs, Google keys or a URL's password are masked
// wherever they appear. A key counts only as a whole key: "idToken" and
// "session_id" do, "auth/credential-already-in-use" and "tokenCount" do not.
// Every pattern here runs in one pass: log lines can be long and hostile.
export const REDACTED = '[REDACTED]';

// The last word of a key (after splitting camelCase, "_", "-", ".") that makes it secret.
const secretLastWords = new Set([
  'token',
  'tokens',
  'password',
  'passwords',
  'passwd',
  'pwd',
  'secret',
  'secrets',
  'apikey',
  'authorization',
  'credential',
  'credentials',
  'cookie',
  'cookies',
  'privatekey',
  'session',
  'sessionid',
  'sessid',
  'jsessionid',
  'phpsessid',
  'sid',
  'signature',
]);
// Keys written in one lower-case word: "accesstoken", "clientsecret".
const secretSuffixes = ['token', 'password', 'passwd', 'secret'];
// The two last words: "api_key", "privateKey", "session-id".
const secretPairs = new Set([
  'api key',
  'private key',
  'access key',
  'secret key',
  'session id',
  'session key',
]);

function keyWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

/** True for whole keys such as "idToken", "access_token", "apiKey", "Authorization", "sessionId". */
export function isSensitiveKey(key: string): boolean {
  if (key.length > 100) return false;
  const words = keyWords(key);
  const last = words.at(-1);
  if (last === undefined) return false;
  if (secretLastWords.has(last)) return true;
  if (words.length === 1 && secretSuffixes.some((s) => last.endsWith(s))) return true;
  return words.length >= 2 && secretPairs.has(`${words.at(-2)} ${last}`);
}

// A token-like value: long enough, and not a plain word ("Bearer of bad news").
const credentialChars = String.raw`[A-Za-z0-9._~+/=-]`;
const notAfterCredential = String.raw`(?<![A-Za-z0-9._~+/=-])`;
const schemeValue = new RegExp(
  String.raw`\b(Bearer|Basic)(\s+)(${credentialChars}{8,})(?![A-Za-z0-9._~+/=-])`,
  'gi',
);

function looksLikeCredential(scheme: string, value: string): boolean {
  if (scheme.toLowerCase() !== 'basic') return /[0-9._~+/=-]/.test(value);
  // Basic credentials are base64 of "user:password".
  try {
    return atob(value).includes(':');
  } catch {
    return false;
  }
}

// Each starts only where no character of its own kind stands before it, so a
// long run is scanned once, not once per position.
const valuePatterns: RegExp[] = [
  // JSON web tokens
  new RegExp(
    String.raw`(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*`,
    'g',
  ),
  // Google API keys and OAuth tokens
  /(?<![A-Za-z0-9_-])AIza[0-9A-Za-z_-]{30,}/g,
  /(?<![A-Za-z0-9._-])ya29\.[0-9A-Za-z._-]+/g,
  new RegExp(`${notAfterCredential}1//[0-9A-Za-z_-]{20,}`, 'g'),
];

// "scheme://user:password@host": the password goes, the user stays.
const urlUserInfo = /\/\/([^\s/?#@:]*):([^\s/?#@]+)@/g;

// A key (a whole run of key characters) and its separator: key=value,
// key: value, "key": "value". The value is read by hand after a secret key.
const keyAndSeparator = /(?<![A-Za-z0-9_.-])([A-Za-z0-9_.-]+)(["']?[ \t]*[:=][ \t]*)/g;
const unquotedEnd = /[\s,;&)\]}"'<>]/;

/** The end of the value that starts at `from`: a quoted text, or a run up to a delimiter. */
function valueEnd(text: string, from: number): number {
  const quote = text[from];
  if (quote === '"' || quote === "'") {
    for (let i = from + 1; i < text.length; i++) {
      const c = text[i];
      if (c === '\\') i++;
      else if (c === quote) return i + 1;
      // An unterminated quote hides the rest of its line.
      else if (c === '\n') return i;
    }
    return text.length;
  }
  let i = from;
  while (i < text.length && !unquotedEnd.test(text[i]!)) i++;
  return i;
}

function redactKeyValues(text: string): string {
  let out = '';
  let copied = 0;
  keyAndSeparator.lastIndex = 0;
  for (let m = keyAndSeparator.exec(text); m !== null; m = keyAndSeparator.exec(text)) {
    const [whole, key = ''] = m;
    const start = m.index + whole.length;
    if (!isSensitiveKey(key)) {
      // The separator's own characters cannot start a key: go on after it.
      keyAndSeparator.lastIndex = start;
      continue;
    }
    let valueStart = start;
    const scheme = /^(Bearer|Basic)\s+/i.exec(text.slice(start, start + 16));
    if (scheme) valueStart += scheme[0].length;
    if (text.startsWith(REDACTED, valueStart) || valueStart >= text.length) {
      keyAndSeparator.lastIndex = valueStart;
      continue;
    }
    const end = valueEnd(text, valueStart);
    if (end === valueStart) {
      keyAndSeparator.lastIndex = end;
      continue;
    }
    const quote = text[valueStart] === '"' || text[valueStart] === "'" ? text[valueStart]! : '';
    const closed = quote !== '' && text[end - 1] === quote && end - valueStart > 1;
    out += `${text.slice(copied, valueStart)}${quote}${REDACTED}${closed ? quote : ''}`;
    copied = end;
    keyAndSeparator.lastIndex = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// Every pattern above needs one of these; most log lines hold none, and skip the rest.
const anyTrigger =
  /bearer|basic|eyJ|AIza|ya29|1\/\/|:\/\/|token|passw|pwd|secret|key|auth|credential|cookie|sess|sid|signature/i;

export function redactText(text: string): string {
  if (!anyTrigger.test(text)) return text;
  let out = text.replace(schemeValue, (match, scheme: string, gap: string, value: string) =>
    looksLikeCredential(scheme, value) ? `${scheme}${gap}${REDACTED}` : match,
  );
  for (const pattern of valuePatterns) out = out.replace(pattern, REDACTED);
  out = out.replace(urlUserInfo, (_m, user: string) => `//${user}:${REDACTED}@`);
  return redactKeyValues(out);
}
