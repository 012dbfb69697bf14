import { describe, expect, it } from 'vitest';
import { isSensitiveKey, redactText } from './redaction';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

describe('redactText', () => {
  it.each([
    ['key=value', 'password=hunter2 next', 'password=[REDACTED] next'],
    [
      'snake key in a query',
      '/x?alt=media&api_key=k3y-123&b=1',
      '/x?alt=media&api_key=[REDACTED]&b=1',
    ],
    ['camel key', 'apiKey: abc123', 'apiKey: [REDACTED]'],
    [
      'quoted JSON',
      '{"client_secret": "s3 cr\\"3t", "n": 1}',
      '{"client_secret": "[REDACTED]", "n": 1}',
    ],
    ['an unterminated quote', '{"idToken":"abc\nnext', '{"idToken":"[REDACTED]\nnext'],
    [
      'a session id',
      'session_id=9f8e7d; sessionId: 42',
      'session_id=[REDACTED]; sessionId: [REDACTED]',
    ],
    ['a session cookie', 'Cookie: JSESSIONID=a1b2', 'Cookie: [REDACTED]'],
    ['a signed URL', 'u?X-Goog-Signature=0a1b2c', 'u?X-Goog-Signature=[REDACTED]'],
    ['a bearer header', 'Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [REDACTED]'],
    ['a short bearer value', 'authorization=Bearer x1', 'authorization=Bearer [REDACTED]'],
    ['a bare bearer token', 'sent Bearer 0123456789abcdef', 'sent Bearer [REDACTED]'],
    ['basic credentials', 'Basic dXNlcjpwYXNz', 'Basic [REDACTED]'],
    ['a JWT anywhere', `got ${jwt} back`, 'got [REDACTED] back'],
    ['a Google key', `key AIza${'x'.repeat(35)}`, 'key [REDACTED]'],
    [
      'a URL password',
      'GET https://ada:hunter2@example.com/feed',
      'GET https://ada:[REDACTED]@example.com/feed',
    ],
    ['a URL password with a colon', 'ftp://u:p:q@h', 'ftp://u:[REDACTED]@h'],
  ])('masks %s', (_label, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it.each([
    [
      'ordinary words after an error code',
      'auth/credential-already-in-use: This credential is already associated with a different user account.',
    ],
    ['a count named after tokens', 'tokenCount: 3, token_type: Bearer'],
    [
      'words that only contain a key name',
      'possession: 9, secretary: Ada, keyboard=qwerty, tokenizer=ws',
    ],
    ['a key name in prose', 'Password reset: sent. The session ended.'],
    [
      'plain words after a scheme name',
      'Basic plan: free. The Bearer of bad news, Basic information',
    ],
    [
      'a URL with a user but no password',
      'https://ada@example.com/x and https://example.com:8080/p',
    ],
    ['a search box key', 'key: podcast_search'],
  ])('keeps %s', (_label, input) => {
    expect(redactText(input)).toBe(input);
  });
});

describe('isSensitiveKey', () => {
  it.each([
    'idToken',
    'access_token',
    'refreshToken',
    'accesstoken',
    'apiKey',
    'APIKey',
    'x-api-key',
    'Authorization',
    'user.password',
    'client_secret',
    'sessionId',
    'session',
    'privateKey',
    'credential',
  ])('counts %j', (key) => expect(isSensitiveKey(key)).toBe(true));

  it.each([
    'stsTokenManager',
    'tokenCount',
    'token_type',
    'credential-already-in-use',
    'passwordHint',
    'possession',
    'secretary',
    'monkey',
    'key',
    'uid',
  ])('leaves %j', (key) => expect(isSensitiveKey(key)).toBe(false));
});
