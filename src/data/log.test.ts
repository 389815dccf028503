/*
 * Checks that log runs a line builder only when a sink is set, and that plain strings reach the
 * sink unchanged.
 */
import { log, setLogSink } from './log';

describe('log', () => {
  it('builds a line only while the lines go somewhere', () => {
    const build = jest.fn(() => 'built');
    setLogSink(null);
    log(build);
    expect(build).not.toHaveBeenCalled();

    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    log(build);
    log('as it is');
    expect(build).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['built', 'as it is']);
  });
});
