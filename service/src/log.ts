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

// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * `text` with control characters written as \xNN, so a request path cannot start a forged log
 * line or send escape sequences to a terminal. The backslash is doubled for the same reason.
 */
export function printable(text: string): string {
  if (!text.includes('\\') && text.search(CONTROLS) < 0) return text;
  return text
    .replace(/\\/g, '\\\\')
    .replace(CONTROLS, (ch) => `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`);
}
