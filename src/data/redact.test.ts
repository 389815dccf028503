import { REDACTED, redact, redactForLog, redactText } from './redact';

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
    for (const value of [{ password: secret }, `{"code":"${secret}"}`, [{ idToken: secret }], `token=${secret}`]) {
      expect(redactForLog(value)).not.toContain(secret);
    }
  });
});
