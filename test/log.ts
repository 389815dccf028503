import { setLogSink } from '@/data/log';

type Global = { __APP_LOG__?: string[] };

/** Arrays handed out by captureLog in the running test. */
const readers = new Set<string[]>();

/** Every line goes to the running test's log (jest/env.js prints it if the test fails) and to its readers. */
function keep(line: string): void {
  ((globalThis as Global).__APP_LOG__ ??= []).push(line);
  for (const reader of readers) reader.push(line);
}

/** Routes the app's log into the test's own keeping; the setup does this before every test. */
export function keepLog(): void {
  readers.clear();
  setLogSink(keep);
}

/** Collects the app's log lines for the rest of the test. */
export function captureLog(): string[] {
  const lines: string[] = [];
  readers.add(lines);
  // a copy of the log module loaded in isolation has its own sink
  setLogSink(keep);
  return lines;
}
