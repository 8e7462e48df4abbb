/** Where log text goes: a stream's `write`, e.g. process.stdout. */
export interface LogSink {
  write(text: string): unknown;
}

/**
 * A line log that writes at most once per turn of the event loop. Writing stdout to a pipe or
 * file blocks the process on every call, and one call per request cost more than the request.
 * Lines keep their order; `flush` writes what is still held (call it before exiting).
 */
export function lineLog(sink: LogSink) {
  let held = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (held === '') return;
    const text = held;
    held = '';
    sink.write(text);
  };
  const log = (line: string) => {
    held += `${line}\n`;
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
  return { log, flush };
}
