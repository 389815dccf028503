/*
 * Exercises the redaction helpers on decoded values, JSON text and free text. Decoded values are
 * blanked by key name and their strings masked by pattern; JSON text is parsed and takes the same
 * path, while other text goes through the pair and bearer rules first. The last case feeds
 * oversized input through both entry points to check the length limit.
 */
import {
  EMAIL_MASK,
  LOG_TEXT_LIMIT,
  PHONE_MASK,
  REDACTED,
  redact,
  redactForLog,
  redactText,
} from './redact';

describe('redact', () => {
  it('blanks secret-named keys at any depth and keeps the rest', () => {
    const reply = {
      success: true,
      token: 'tok-1',
      data: { id: 5, first_name: 'Ann', api_response: { access: 'up-1', uuid: 'u-1' } },
      list: [{ otp: '12345' }, { temp_token: 't' }],
    };
    expect(redact(reply)).toEqual({
      success: true,
      token: REDACTED,
      data: { id: 5, first_name: 'Ann', api_response: { access: REDACTED, uuid: 'u-1' } },
      list: [{ otp: REDACTED }, { temp_token: REDACTED }],
    });
  });

  // Only the first row is parsed as JSON. In the Authorization row the pair rule takes the word
  // Bearer together with the credential; the bare Bearer in the next row is left to the bearer
  // rule.
  it.each([
    ['{"token":"abc","a":1}', '{"token":"[redacted]","a":1}'],
    ['wss://host/ws?uploadId=1&token=abc', 'wss://host/ws?uploadId=1&token=[redacted]'],
    ['Authorization: Bearer abc.def', 'Authorization: [redacted]'],
    ['headers {accept: x, Bearer abc}', 'headers {accept: x, Bearer [redacted]}'],
    ['password=hunter2 name=ann', 'password=[redacted] name=ann'],
    ['not json {', 'not json {'],
  ])('text %p', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('never lets a secret value through for any kind of value', () => {
    const secret = 's3cr3t-value';
    for (const value of [
      { password: secret },
      `{"code":"${secret}"}`,
      [{ idToken: secret }],
      `token=${secret}`,
    ]) {
      expect(redactForLog(value)).not.toContain(secret);
    }
  });

  it('masks e-mail addresses and phone numbers in values, texts and phone-named keys', () => {
    // The mobile value has no plus sign, so only its key name gets it blanked, and phone_number
    // shows that a numeric value is blanked too. The bio key matches no rule, so there the pattern
    // has to find the number.
    const profile = {
      success: true,
      data: {
        id: 5,
        firstname: 'Ann',
        email: 'ann.lee+tv@example.co.uk',
        mobile: '9876543210',
        phone_number: 98765,
        bio: 'call +44 (20) 7946-0958',
      },
      viewers: [{ email: 'ben@x.test', note: 'from ben@x.test' }],
    };
    expect(redact(profile)).toEqual({
      success: true,
      data: {
        id: 5,
        firstname: 'Ann',
        email: EMAIL_MASK,
        mobile: REDACTED,
        phone_number: REDACTED,
        bio: `call ${PHONE_MASK}`,
      },
      viewers: [{ email: EMAIL_MASK, note: `from ${EMAIL_MASK}` }],
    });
  });

  // In free text a bare number needs a plus sign and a long enough run. In +05:30 the colon ends
  // the run after two digits, so the offset stays.
  it.each([
    [
      'an address in free text',
      'No user found for ann@example.com, try again',
      `No user found for ${EMAIL_MASK}, try again`,
    ],
    ['a phone pair in free text', 'mobile=9876543210&id=4', `mobile=${REDACTED}&id=4`],
    ['an international number in free text', 'sent to +1 650-253-0000.', `sent to ${PHONE_MASK}.`],
    [
      'a date and an id stay',
      'at 2024-05-01T10:00:00+05:30 id 1234567',
      'at 2024-05-01T10:00:00+05:30 id 1234567',
    ],
  ])('text: %s', (_case, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('cuts a long body to the limit and says how much was left out', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      token: `t-${i}`,
      email: `u${i}@x.test`,
    }));
    // The last input has 40960 characters, so 36864 are left out and the suffix takes 25
    // characters, within the 40 allowed below.
    for (const line of [
      redactForLog(rows),
      redactText(JSON.stringify(rows)),
      redactText('x'.repeat(LOG_TEXT_LIMIT * 10)),
    ]) {
      expect(line.length).toBeLessThan(LOG_TEXT_LIMIT + 40);
      expect(line).toMatch(/… \(\d+ more characters\)$/);
      expect(line).not.toMatch(/t-\d|@x\.test/);
    }
    // a cut through a secret's value still blanks what is left of it
    expect(
      redactText(`${'x'.repeat(LOG_TEXT_LIMIT - 8)} token=s3cr3t-value and more`),
    ).not.toContain('s3');
    expect(redactForLog({ a: 'short' })).toBe('{"a":"short"}');
  });
});
