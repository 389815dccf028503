/**
 * Secrets must never reach a log line: session and uploader tokens, temporary tokens, passwords,
 * one-time codes, identity tokens. These helpers blank them out of anything about to be logged.
 */
const SECRET_KEY = /token|password|passwd|otp|code|secret|nonce|access|authorization|credential/i;

export const REDACTED = '[redacted]';

/** A copy of a decoded JSON value with every secret-named key's value blanked, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = SECRET_KEY.test(key) ? REDACTED : redact(inner);
    return out;
  }
  return value;
}

/**
 * Text about to be logged (a reply or request body, a URL): JSON is redacted by key; any other
 * text has secret-named "key=value" / "key": "value" pairs and bearer credentials blanked.
 */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed)));
    } catch {
      // not JSON after all: fall through to the text rules
    }
  }
  return text
    .replace(/("?([\w-]+)"?\s*[:=]\s*)("[^"]*"|(?:bearer\s+)?[^\s&,;}\]]+)/gi, (whole, prefix: string, key: string) =>
      SECRET_KEY.test(key) ? `${prefix}${REDACTED}` : whole,
    )
    .replace(/(bearer\s+)(?!\[redacted\])[^\s"',;}\]]+/gi, `$1${REDACTED}`);
}

/** Any value for a log line: objects by key, text by the text rules. */
export function redactForLog(value: unknown): string {
  if (typeof value === 'string') return redactText(value);
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}
