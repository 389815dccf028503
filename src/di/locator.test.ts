/*
 * Sends one request with a very large reply through the shared client and inspects the captured
 * log. The caller must receive the whole reply, while the log shows it redacted and cut.
 */
import { EMAIL_MASK, LOG_TEXT_LIMIT } from '@/data/redact';

import { dioService } from './locator';
import { captureLog } from '../../test/log';
import { useTestServer } from '../../test/server';

describe("the shared client's log", () => {
  const server = useTestServer();

  it('writes a long reply cut to the limit, without secrets or addresses, the same text in both lines', async () => {
    const viewers = Array.from({ length: 20000 }, (_, i) => ({
      id: i,
      email: `viewer${i}@example.test`,
      mobile: `98765${i}`,
    }));
    server.on('POST', '/api/getViewersList', {
      body: { success: true, token: 'tok-secret', data: viewers },
    });
    const lines = captureLog();

    const response = await dioService().post(
      `${server.url}/api/getViewersList`,
      JSON.stringify({ token: 'tok-sent', email: 'me@example.test' }),
    );
    expect(response.data.data).toHaveLength(20000);

    const bodies = lines.filter((line) => line.startsWith('{"success":true'));
    // One line comes from the interceptor and one from the logger; both take the text kept per
    // response, so they are identical.
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toBe(bodies[1]);
    expect(bodies[0].length).toBeLessThan(LOG_TEXT_LIMIT + 40);
    expect(bodies[0]).toContain(`"email":"${EMAIL_MASK}"`);
    expect(lines.find((line) => line.startsWith('data:\n'))).toBe(
      `data:\n{"token":"[redacted]","email":"${EMAIL_MASK}"}`,
    );
    const all = lines.join('\n');
    // The fragment 987650 begins the first viewer's mobile, which has no plus sign and is
    // therefore blanked by its key alone.
    for (const kept of ['tok-secret', 'tok-sent', '@example.test', '987650'])
      expect(all).not.toContain(kept);
  });
});
