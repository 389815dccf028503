/*
 * Makes the first two getVideoDetails calls of a process against a test server and reads the
 * first-call flag out of the timing lines they log.
 */
import { overrideSettings } from '@/config';

import { VideoService } from './VideoService';
import { captureLog } from '../../test/log';
import { useTestServer } from '../../test/server';

// Its own file: the first-call flag lives for the process, and each test file is a fresh one.
describe('getVideoDetails timing log', () => {
  const server = useTestServer();

  it('carries the first-call flag: true for the first call of the process, false after', async () => {
    overrideSettings({ backendUrl: server.url });
    server.on('POST', '/api/getVideosDetail', { body: { success: true, data: { title: 'Lake' } } });
    const lines = captureLog();
    expect(await new VideoService().getVideoDetails(1)).toEqual({ details: { title: 'Lake' } });
    expect(await new VideoService().getVideoDetails(2)).toEqual({ details: { title: 'Lake' } });
    const flags = lines
      .filter((l) => l.startsWith('⏱️ [API TIMING]') && l.includes('first call'))
      .map((l) => /first call: (\w+)/.exec(l)![1]);
    // Each call writes the flag on two lines, hence four values. An earlier call in this file
    // would use up the true.
    expect(flags).toEqual(['true', 'true', 'false', 'false']);
  });
});
