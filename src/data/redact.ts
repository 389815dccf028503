/**
 * Secrets must never reach a log line: session and uploader tokens, temporary tokens, passwords,
 * one-time codes, identity tokens. Nor do the ways to reach a person: e-mail addresses and phone
 * numbers. These helpers blank them out of anything about to be logged, and cut what is left to a
 * size a log line can carry.
 */
const SECRET_KEY = /token|password|passwd|otp|code|secret|nonce|access|authorization|credential/i;
/** Keys that hold a phone number, whatever its form. */
const PHONE_KEY = /phone|mobile|msisdn/i;

// Each pattern starts only where a run of its characters starts, so a long run costs one pass.
const EMAIL_ADDRESS =
  /(?<![\w.!#$%&'*+/=?^`{|}~-])[\w.!#$%&'*+/=?^`{|}~-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)+/gi;
/** An international number: "+", then at least seven digits, blanks, dots, dashes or brackets. */
const PHONE_NUMBER = /\+\d[\d ().-]{5,}\d/g;

export const REDACTED = '[redacted]';
export const EMAIL_MASK = '[email]';
export const PHONE_MASK = '[phone]';

/** The most characters of one body or text that a log line carries. */
export const LOG_TEXT_LIMIT = 4096;

function isBlankedKey(key: string): boolean {
  return SECRET_KEY.test(key) || PHONE_KEY.test(key);
}

/** A text with every e-mail address and international phone number in it masked. */
function withoutContacts(text: string): string {
  return text.replace(EMAIL_ADDRESS, EMAIL_MASK).replace(PHONE_NUMBER, PHONE_MASK);
}

/** The text, or its first `limit` characters and how many more there were. */
export function cutForLog(text: string, limit = LOG_TEXT_LIMIT): string {
  return text.length <= limit
    ? text
    : `${text.slice(0, limit)}… (${text.length - limit} more characters)`;
}

/**
 * A copy of a decoded JSON value with every secret- or phone-named key's value blanked and every
 * e-mail address and phone number in a text masked, at any depth.
 */
export function redact(value: unknown): unknown {
  if (typeof value === 'string') return withoutContacts(value);
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value))
      out[key] = isBlankedKey(key) ? REDACTED : redact(inner);
    return out;
  }
  return value;
}

/** The text rules: secret- and phone-named pairs, bearer credentials, then addresses and numbers. */
function redactPlainText(text: string): string {
  const paired = text
    .replace(
      /(?<![\w-])("?([\w-]+)"?\s*[:=]\s*)("[^"]*"|(?:bearer\s+)?[^\s&,;}\]]+)/gi,
      (whole, prefix: string, key: string) => (isBlankedKey(key) ? `${prefix}${REDACTED}` : whole),
    )
    .replace(/(bearer\s+)(?!\[redacted\])[^\s"',;}\]]+/gi, `$1${REDACTED}`);
  return withoutContacts(paired);
}

/**
 * Text about to be logged (a reply or request body, a URL): JSON is redacted by key; any other
 * text has secret-named "key=value" / "key": "value" pairs and bearer credentials blanked. E-mail
 * addresses and phone numbers are masked in both, and the result is cut to the log's limit.
 */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return cutForLog(JSON.stringify(redact(JSON.parse(trimmed))));
    } catch {
      // not JSON after all: the text rules
    }
  }
  // Cut first: the rules then read a few kilobytes, and a pair cut in two is still blanked.
  if (text.length <= LOG_TEXT_LIMIT) return redactPlainText(text);
  return `${redactPlainText(text.slice(0, LOG_TEXT_LIMIT))}… (${text.length - LOG_TEXT_LIMIT} more characters)`;
}

/** Any value for a log line: objects by key, text by the text rules; cut to the log's limit. */
export function redactForLog(value: unknown): string {
  if (typeof value === 'string') return redactText(value);
  if (value === undefined) return 'undefined';
  let text: string | undefined;
  try {
    text = JSON.stringify(redact(value));
  } catch {
    // a value JSON cannot write (a cycle, a big integer): its plain text
  }
  return cutForLog(text ?? String(value));
}
