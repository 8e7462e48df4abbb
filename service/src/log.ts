/** Where log text goes: a stream's `write`, e.g. process.stdout. */
export interface LogSink {
  write(text: string): unknown;
}

/**
 * A line log that holds lines back briefly and writes them together. Writing stdout to a pipe
 * or file blocks the process on every call: one call per request cost more than the request,
 * and even one per turn of the event loop showed under load. Lines keep their order and are
 * written within `holdMs`, or at once when many are held; `flush` writes what is still held
 * (call it before exiting).
 */
export function lineLog(sink: LogSink, holdMs = 50, holdChars = 64 * 1024) {
  let held = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (held === '') return;
    const text = held;
    held = '';
    sink.write(text);
  };
  const log = (line: string) => {
    held += `${line}\n`;
    if (held.length >= holdChars) flush();
    else if (timer === undefined) timer = setTimeout(flush, holdMs).unref();
  };
  return { log, flush };
}
