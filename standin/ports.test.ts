/*
 * Checks how the ports are chosen from variables and arguments, and how a taken one is found and
 * reported. The parsing tests pass their own environment objects, so variables set on the machine
 * cannot change the results. Only the last test opens real sockets.
 */
import net from 'node:net';

import { firstTaken, metroPort, STANDIN_PORTS, standinPorts, takenPortMessage } from './ports.mjs';

describe("npm start's ports", () => {
  it.each([
    [
      'nothing set',
      {},
      { backend: 4010, uploader: 4011, webSite: 4013, database: 5000, objectStore: 4569 },
    ],
    [
      'two moved',
      { STANDIN_BACKEND_PORT: '14010', STANDIN_DATABASE_PORT: ' 15000 ' },
      { backend: 14010, database: 15000, uploader: 4011 },
    ],
    ['an empty variable', { STANDIN_WEB_SITE_PORT: '' }, { webSite: 4013 }],
  ])('of the stand-in, with %s', (_case, env, expected) => {
    // Compares just the ports a row lists, so a row may leave some out. The padded ' 15000 ' also
    // shows that text is trimmed before it is parsed.
    expect(standinPorts(env)).toMatchObject(expected);
  });

  // '0' and '65536' are all digits and fail on the range; the other three already fail the
  // digits-only pattern.
  it.each([['0'], ['65536'], ['40x1'], ['-1'], ['4010.5']])(
    'refuses %p as a port, naming the variable',
    (text) => {
      expect(() => standinPorts({ STANDIN_UPLOADER_PORT: text })).toThrow(
        `STANDIN_UPLOADER_PORT=${text} is not a port number`,
      );
    },
  );

  // Arguments win over the variable: with both set, 19000 is used and not 18081.
  it.each([
    [[], {}, 8081],
    [[], { RCT_METRO_PORT: '18081' }, 18081],
    [['--port', '19000'], { RCT_METRO_PORT: '18081' }, 19000],
    [['--port=19001', '--web'], {}, 19001],
    [['-p', '19002'], {}, 19002],
  ])("of Metro, from Expo's arguments %p and %p", (args, env, expected) => {
    expect(metroPort(args, env)).toBe(expected);
  });

  it("refuses a Metro port that is none, in Expo's arguments or the variable", () => {
    expect(() => metroPort(['--port', 'x'], {})).toThrow('--port x is not a port number');
    expect(() => metroPort([], { RCT_METRO_PORT: 'abc' })).toThrow(
      'RCT_METRO_PORT=abc is not a port number',
    );
  });

  it('finds the first that something listens on, and says which and how to move it', async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const held = (holder.address() as net.AddressInfo).port;
    // Found while the holder still listens, so the system cannot hand out the same port twice.
    const free = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    try {
      const wanted = [
        { ...STANDIN_PORTS.backend, port: free },
        { ...STANDIN_PORTS.database, port: held },
      ];
      // The free port comes first, so the search has to move past it to reach the held one.
      const taken = await firstTaken(wanted);
      expect(taken).toEqual(wanted[1]);
      expect(takenPortMessage(held, taken!)).toBe(
        `Port ${held} (the stand-in's realtime database) is already in use. Stop what listens there, or choose another port: STANDIN_DATABASE_PORT=${held + 1} npm start`,
      );
      expect(await firstTaken([wanted[0]])).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive the test.
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
