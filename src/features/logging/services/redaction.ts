// Last line of defence: whatever a caller passes, the log never holds a
// credential. Keys that name secrets lose their values, and values that look
// like bearer tokens, JWTs or Google keys are masked wherever they appear.
export const REDACTED = '[REDACTED]';

const sensitiveKeyParts = [
  'token',
  'password',
  'passwd',
  'secret',
  'apikey',
  'authorization',
  'credential',
  'cookie',
  'privatekey',
];

/** True for keys such as "idToken", "access_token", "apiKey", "Authorization", "credential". */
export function isSensitiveKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[^a-z]/g, '');
  return sensitiveKeyParts.some((part) => k.includes(part));
}

const keyWord = String.raw`[A-Za-z_-]*(?:token|password|passwd|secret|api[_-]?key|authorization|credential|cookie|private[_-]?key)[A-Za-z_-]*`;

// key: value, key=value, "key": "value" (quotes optional, any case)
const keyValuePattern = new RegExp(
  String.raw`(["']?\b${keyWord}["']?\s*[:=]\s*)((?:Bearer |Basic )?\[REDACTED\]|"[^"]*"|'[^']*'|[^\s,;&)\]}]+)`,
  'gi',
);

const valuePatterns: RegExp[] = [
  // "Bearer <token>", "Basic <credentials>"
  /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g,
  // JSON web tokens
  /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g,
  // Google API keys and OAuth tokens
  /\bAIza[0-9A-Za-z_-]{30,}/g,
  /\bya29\.[0-9A-Za-z._-]+/g,
  /\b1\/\/[0-9A-Za-z_-]{20,}/g,
];

export function redactText(text: string): string {
  let out = text;
  for (const pattern of valuePatterns) {
    out = out.replace(pattern, (match, scheme?: string) =>
      typeof scheme === 'string' && /^(Bearer|Basic)$/.test(scheme)
        ? `${scheme} ${REDACTED}`
        : REDACTED,
    );
  }
  return out.replace(keyValuePattern, (_m, head: string, value: string) => {
    if (value.endsWith(REDACTED) || value.endsWith(`${REDACTED}"`)) return `${head}${value}`;
    const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
    return `${head}${quote}${REDACTED}${quote}`;
  });
}
