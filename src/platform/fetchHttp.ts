/*
 * Turns a fetch-style function into the app's Http interface. The three request methods only
 * prepare headers and body, then share send, which applies the time-out, reads the body and maps
 * each problem to a failure kind. Callers get a response only for a 2xx status with a readable
 * body.
 */
import type { Http, HttpFailure, HttpRequest, HttpResponse, UploadRequest } from './types';

export const DEFAULT_TIMEOUT_MS = 60000;

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Failures are plain objects rather than Error instances, so callers tell them apart by kind.
 */
function failure(kind: HttpFailure['kind'], message: string, status?: number): HttpFailure {
  return { kind, message, status };
}

/** HTTP over a fetch function: the browser's in the web shell, the service's handler in tests. */
export function createFetchHttp(fetchFn: FetchFn): Http {
  async function send(
    url: string,
    init: RequestInit,
    timeout: number,
    bytes = false,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    // An abort by the timer and a network error both arrive as rejections; this flag tells them
    // apart.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    try {
      let res: Response;
      try {
        res = await fetchFn(url, { ...init, signal: controller.signal });
      } catch (err) {
        throw timedOut
          ? failure('timeout', `timed out after ${timeout} ms`)
          : failure('transport', String(err));
      }
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      // The body is read while the timer still runs, so a reply that stalls halfway also times
      // out.
      const body = await (bytes ? res.blob() : res.text()).catch(() => {
        throw failure(timedOut ? 'timeout' : 'transport', 'reply broke off');
      });
      if (res.status < 200 || res.status >= 300)
        throw failure('status', `HTTP ${res.status}`, res.status);
      if (typeof body !== 'string') return { status: res.status, headers, data: body };
      const text = body;
      try {
        // An empty body is not valid JSON either, so a 204 reply ends as a format failure here.
        return { status: res.status, headers, data: JSON.parse(text) as unknown };
      } catch {
        throw failure('format', 'reply is not JSON', res.status);
      }
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    request<T>(req: HttpRequest) {
      const headers: Record<string, string> = { ...req.headers };
      let body: string | undefined;
      if (req.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(req.body);
      }
      return send(
        req.url,
        { method: req.method, headers, body },
        req.timeout ?? DEFAULT_TIMEOUT_MS,
      ) as Promise<HttpResponse<T>>;
    },
    requestBytes(req: HttpRequest) {
      return send(
        req.url,
        { method: req.method, headers: req.headers },
        req.timeout ?? DEFAULT_TIMEOUT_MS,
        true,
      ) as Promise<HttpResponse<Blob>>;
    },
    upload(req: UploadRequest) {
      const form = new FormData();
      // Wrapping text in a Blob makes it a file part instead of a plain form field.
      form.append(req.name, typeof req.file === 'string' ? new Blob([req.file]) : req.file);
      return send(
        req.url,
        { method: 'POST', headers: req.headers, body: form },
        req.timeout ?? DEFAULT_TIMEOUT_MS,
      );
    },
  };
}
