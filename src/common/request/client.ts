import { KEEP, KEYS, wipe, type TenantContext } from '@/common/store/keys';
import { wipeSavedCopies } from '@/common/store/saved';
import {
  isHttpFailure,
  type Http,
  type HttpResponse,
  type KeyValueStorage,
  type Navigator,
  type SavedData,
  type Ui,
} from '@/platform/types';
import { joinUrl, pathSegment, queryString, type Params } from './build';
import {
  CATALOGUE,
  type Endpoint,
  type EndpointName,
  type Replies,
  type Requests,
} from './catalogue';
import type { BannerEntry, BannerGroup, ListOf } from './records';
import type { BannerQuery } from './requests';

export interface Envelope<T = unknown> {
  code: number | string;
  /** May be missing or empty on a failure. */
  msg?: string;
  data: T;
}

/** What an endpoint call resolves with: the whole HTTP response, the envelope as its data. */
export type ApiResponse<T = unknown> = HttpResponse<Envelope<T>>;

export interface BuiltRequest {
  method: Endpoint['method'];
  path: string;
  body?: unknown;
}

/** The service's message as sent; a generic text when it sent none, so no toast is empty. */
export function failureText(msg: unknown, t: (key: string) => string): string {
  const text = typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
  return text.trim() ? text : t('网络异常，请稍后再试');
}

/** Path, query and body of one endpoint call; tenant keys are written into the caller's object. */
export function buildRequest(
  endpoint: Endpoint,
  params: object | void,
  tenant: TenantContext | undefined,
): BuiltRequest {
  // Any request is a set of named values; the tenant keys are written into the caller's object.
  const p = (params ?? {}) as Params;
  if (endpoint.tenant && tenant) {
    p.tenantId = tenant.tenantId;
    p.tenantDefaultLan = tenant.tenantDefaultLan;
  }
  let path = endpoint.path;
  let body: unknown;
  switch (endpoint.via) {
    case 'query':
      path += queryString(p);
      break;
    case 'fixed':
      path += queryString(p, endpoint.fixed);
      break;
    case 'body':
      if (endpoint.queryPart) path += queryString((p[endpoint.queryPart] as Params) ?? {});
      body = endpoint.bodyPart ? p[endpoint.bodyPart] : p;
      break;
    case 'path': {
      const field = endpoint.pathField!;
      path += `/${pathSegment(p[field])}`;
      if (endpoint.rest)
        path += queryString(
          p,
          Object.keys(p).filter((k) => k !== field),
        );
      else if (endpoint.fixed) path += queryString(p, endpoint.fixed);
      break;
    }
    case 'none':
      break;
  }
  return { method: endpoint.method, path, body };
}

export interface ClientDeps {
  http: Http;
  storage: KeyValueStorage;
  ui: Ui;
  nav: Pick<Navigator, 'push' | 'topRoute'>;
  /** The translator's current language, read for every request. */
  language(): string;
  /** The translator, for the client's own text. */
  t(key: string): string;
  serviceUrl: string;
  /** The sign-in form, opened when the service no longer accepts the sign-in. */
  loginRoute: string;
  /** The member's saved copies go with the member's storage keys. */
  saved?: SavedData;
}

export interface CallOptions {
  /** Sent as `accessToken` instead of the stored token: a sign-in not stored yet. */
  token?: string;
}

/** One endpoint function: its parameters and its reply as the catalogue types them. */
export type Call<K extends EndpointName> = (
  params: Requests[K],
  options?: CallOptions,
) => Promise<ApiResponse<Replies[K]>>;

type Calls = { [K in EndpointName]: Call<K> };

type ByParent = Extract<BannerQuery, { parentId: unknown }>;

/** The banner endpoint answers entries for a `parentId` and groups for the other two keys. */
interface BannerCall {
  (params: ByParent, options?: CallOptions): Promise<ApiResponse<ListOf<BannerEntry>>>;
  (
    params: Exclude<BannerQuery, ByParent>,
    options?: CallOptions,
  ): Promise<ApiResponse<ListOf<BannerGroup>>>;
}

export type Api = Omit<Calls, 'getBannerTypeList'> & { getBannerTypeList: BannerCall };

/** The one service client: headers, envelope judging and the two 401 recoveries. */
export function createClient(deps: ClientDeps) {
  let loginOpening = false;

  function recover(keep: readonly (typeof KEEP)[keyof typeof KEEP][number][]) {
    const onLogin = deps.nav.topRoute().replace(/^\//, '') === deps.loginRoute.replace(/^\//, '');
    if (onLogin || loginOpening) return;
    wipe(deps.storage, keep);
    // Owed until done: tried again at the next launch if it fails now.
    if (deps.saved) wipeSavedCopies(deps.storage, deps.saved).catch(() => undefined);
    loginOpening = true;
    void deps.nav.push(deps.loginRoute).finally(() => (loginOpening = false));
  }

  async function send<T>(req: BuiltRequest, options: CallOptions = {}): Promise<ApiResponse<T>> {
    const headers = {
      accessToken: options.token ?? String(deps.storage.get(KEYS.token) ?? ''),
      'Accept-Language': deps.language() || 'zh',
    };
    let res: ApiResponse<T>;
    try {
      res = await deps.http.request<Envelope<T>>({
        url: joinUrl(deps.serviceUrl, req.path),
        method: req.method,
        headers,
        body: req.body,
      });
    } catch (err) {
      if (isHttpFailure(err) && err.status === 401) recover(KEEP.http401);
      throw err;
    }
    const envelope = res.data ?? ({} as Envelope<T>);
    if (String(envelope.code) === '401') recover(KEEP.envelope401);
    if (envelope.code === 0) return res;
    deps.ui.toast(failureText(envelope.msg, deps.t));
    throw res;
  }

  function call<K extends EndpointName>(name: K): Call<K> {
    return (params, options) => {
      const tenant = deps.storage.get<TenantContext>(KEYS.tenant);
      return send<Replies[K]>(buildRequest(CATALOGUE[name], params, tenant || undefined), options);
    };
  }

  // Each function is typed by `call`; the object holds one for every name of the catalogue.
  const calls = Object.fromEntries(
    (Object.keys(CATALOGUE) as EndpointName[]).map((name) => [name, call(name)]),
  ) as Calls;

  function getBannerTypeList(
    params: ByParent,
    options?: CallOptions,
  ): Promise<ApiResponse<ListOf<BannerEntry>>>;
  function getBannerTypeList(
    params: Exclude<BannerQuery, ByParent>,
    options?: CallOptions,
  ): Promise<ApiResponse<ListOf<BannerGroup>>>;
  function getBannerTypeList(params: BannerQuery, options?: CallOptions) {
    return calls.getBannerTypeList(params, options);
  }

  const api: Api = { ...calls, getBannerTypeList };

  /**
   * The portrait upload: multipart, the token its only header. A refusal in the reply's envelope
   * (not a picture, too large, signed out) is judged as any other reply's.
   */
  async function uploadPortrait(file: Blob | string) {
    const res = (await deps.http.upload({
      url: joinUrl(deps.serviceUrl, 'customer/auth/upload'),
      name: 'file',
      file,
      headers: { accessToken: String(deps.storage.get(KEYS.token) ?? '') },
    })) as ApiResponse<unknown>;
    const envelope = res.data;
    if (!envelope || typeof envelope !== 'object' || envelope.code === 0) return res;
    if (String(envelope.code) === '401') recover(KEEP.envelope401);
    deps.ui.toast(failureText(envelope.msg, deps.t));
    throw res;
  }

  /**
   * The member's QR picture, fetched with the token so only its owner gets it. A refusal comes
   * as an envelope and is judged as any other reply; the picture is handed over as bytes.
   */
  async function memberQr(customerId: number | string, lan: string): Promise<Blob> {
    let res: HttpResponse<Blob>;
    try {
      res = await deps.http.requestBytes({
        url: joinUrl(
          deps.serviceUrl,
          `customer/auth/qrcode/${pathSegment(customerId)}${queryString({ lan })}`,
        ),
        method: 'GET',
        headers: {
          accessToken: String(deps.storage.get(KEYS.token) ?? ''),
          'Accept-Language': deps.language() || 'zh',
        },
      });
    } catch (err) {
      if (isHttpFailure(err) && err.status === 401) recover(KEEP.http401);
      throw err;
    }
    if (/^image\//.test(res.headers['content-type'] ?? '')) return res.data;
    let envelope: Envelope<unknown> = { code: -1, data: null };
    try {
      envelope = JSON.parse(await res.data.text()) as Envelope<unknown>;
    } catch {
      // neither a picture nor an envelope: the generic message below
    }
    if (String(envelope.code) === '401') recover(KEEP.envelope401);
    deps.ui.toast(failureText(envelope.msg, deps.t));
    throw envelope;
  }

  /** Bytes fetched as a viewer would, without the token, refused unless of the `accepted` type. */
  async function bytesOf(url: string, accepted: RegExp, what: string): Promise<Blob> {
    const res = await deps.http.requestBytes({ url, method: 'GET' });
    const type = res.headers['content-type'] ?? '';
    if (!accepted.test(type)) throw new Error(`not ${what}: ${type}`);
    return res.data;
  }

  /** A document the service linked to (an e-ticket's PDF, its link signed), to keep a copy. */
  const documentBytes = (url: string) => bytesOf(url, /^application\/pdf\b/, 'a document');
  /** A public picture, to keep with a saved copy. */
  const pictureBytes = (url: string) => bytesOf(url, /^image\//, 'a picture');

  return { api, send, uploadPortrait, memberQr, documentBytes, pictureBytes };
}
