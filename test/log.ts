import { setLogSink } from '../src/data/log';

/** Collects the app's log lines for the rest of the test. */
export function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}
