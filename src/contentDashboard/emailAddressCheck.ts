/**
 * The address check of the people search dialogs: whether a text reads as one e-mail address.
 * It accepts a local part, an "@" and either a domain of at least two dot-separated labels whose
 * last label is not all digits, or an IP address in brackets. Letters beyond ASCII are allowed
 * in the local part and in domain labels. The whole text stays under 255 characters.
 */

const MAX_LENGTH = 254;
const MAX_LABEL = 63;

/** Characters of an unquoted local part besides letters and digits. */
const ATOM_SPECIALS = "!#$%&'*+-/=?^_`{|}~";

function isAsciiLetterOrDigit(char: string): boolean {
  return /^[A-Za-z0-9]$/.test(char);
}

/** A character beyond ASCII that is not a blank or a control. */
function isWideLetter(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code > 0x7f && !/^\s$/u.test(char) && !(code >= 0x80 && code <= 0x9f);
}

function isAtomChar(char: string): boolean {
  return isAsciiLetterOrDigit(char) || ATOM_SPECIALS.includes(char) || isWideLetter(char);
}

/** Atoms joined by single dots, none empty. */
function isDotAtom(text: string): boolean {
  if (text === '') return false;
  return text.split('.').every((atom) => atom !== '' && Array.from(atom).every(isAtomChar));
}

/** A quoted local part: "..." where a backslash escapes the next character. */
function isQuoted(text: string): boolean {
  const chars = Array.from(text);
  if (chars.length < 2 || chars[0] !== '"' || chars[chars.length - 1] !== '"') return false;
  for (let i = 1; i < chars.length - 1; i += 1) {
    const char = chars[i];
    if (char === '\\') {
      i += 1;
      if (i >= chars.length - 1) return false;
    } else if (char === '"' || char === '\r' || char === '\n') {
      return false;
    }
  }
  return true;
}

function isLabel(label: string): boolean {
  const chars = Array.from(label);
  if (chars.length === 0 || chars.length > MAX_LABEL) return false;
  if (chars[0] === '-' || chars[chars.length - 1] === '-') return false;
  return chars.every((char) => isAsciiLetterOrDigit(char) || char === '-' || isWideLetter(char));
}

function isHostName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every(isLabel)) return false;
  return !/^\d+$/.test(labels[labels.length - 1]);
}

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

function isIPv6(text: string): boolean {
  let groups = text;
  let room = 8;
  // A dotted IPv4 tail takes the room of two groups.
  const lastColon = groups.lastIndexOf(':');
  if (lastColon !== -1 && groups.slice(lastColon + 1).includes('.')) {
    if (!isIPv4(groups.slice(lastColon + 1))) return false;
    groups = `${groups.slice(0, lastColon + 1)}0`;
    room = 7;
  }
  const hex = (part: string) => /^[0-9A-Fa-f]{1,4}$/.test(part);
  const halves = groups.split('::');
  if (halves.length > 2) return false;
  if (halves.length === 1) {
    const parts = groups.split(':');
    return parts.length === room && parts.every(hex);
  }
  const [head, tail] = halves.map((half) => (half === '' ? [] : half.split(':')));
  return head.length + tail.length < room && [...head, ...tail].every(hex);
}

function isBracketedAddress(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inner = domain.slice(1, -1);
  if (/^IPv6:/i.test(inner)) return isIPv6(inner.slice(5));
  return isIPv4(inner);
}

/** Whether `text`, as given, is one e-mail address. */
export function isEmailAddress(text: string): boolean {
  const length = Array.from(text).length;
  if (length === 0 || length > MAX_LENGTH) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!isDotAtom(local) && !isQuoted(local)) return false;
  return isHostName(domain) || isBracketedAddress(domain);
}
