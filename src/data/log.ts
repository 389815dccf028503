/**
 * The app's one debug log. Lines are plain text that start with the class or operation name.
 * Debug builds only; tests capture the lines through setLogSink.
 */
type LogSink = (line: string) => void;

/** A line, or how to build it: a builder runs only while lines are written somewhere. */
export type LogLine = string | (() => string);

const consoleSink: LogSink = (line) => {
  console.log(line);
};

let sink: LogSink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;

export function log(message: LogLine): void {
  if (sink === null) return;
  sink(typeof message === 'string' ? message : message());
}

/** Routes log lines elsewhere (null silences them). Returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** Text of an error for a log line: its message, never its whole object. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** An error of a request for a log line: a reply that is not JSON says so, without quoting it. */
export function safeErrorText(error: unknown): string {
  return error instanceof SyntaxError ? 'SyntaxError: reply is not JSON' : errorText(error);
}
