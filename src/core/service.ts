// The one service client: headers, sorted form body, reply screening and the session-expiry road.
// `call` never throws: every request ends in one outcome that the page branches on.

import { encodeForm, type FormBody } from './encode';
import { SCH } from './constants';
import { settings } from './settings';
import { isRecord } from './json';
import { api, endpointKind, type EndpointKey } from './endpoints';
import type { EndpointKind, endpointTable } from './endpointTable';
import type { Http, HttpReply } from '@/platform/http';
import type { Storage } from '@/platform/storage';
import type { Ui } from '@/platform/ui';
import type { Nav } from '@/platform/navigation';
import type { SessionStore } from '@/store/session';

export interface PageInfo {
  page_num: number;
  total_num: number;
}

/** The JSON body of a reply as the service sends it. */
export interface ServiceReply<T = unknown> {
  code?: number | string | null;
  msg?: string;
  data?: T;
  page_info?: PageInfo;
  /** Figures some lists send beside their rows (the follow tasks' counts). */
  static_info?: Record<string, unknown>;
}

/**
 * Why a call failed: `transfer` no reply, a time-out or an unreadable body; `http` a status outside
 * 2xx; `code` the service refused (its message was toasted); `expired` the session ended (the
 * expiry road has begun).
 */
export type CallReason = 'transfer' | 'http' | 'code' | 'expired';

export interface CallSuccess<T> {
  ok: true;
  data: T | undefined;
  /** The service's `msg`, '' when it sent none. */
  msg: string;
  pageInfo: PageInfo | undefined;
  /** The reply's JSON record as sent, for the few fields beside `data` (a list's counts). */
  reply: Record<string, unknown>;
}

export interface CallFailure {
  ok: false;
  reason: CallReason;
  /** The service's `msg` of a refusal, '' for none or for a failed transfer. */
  msg: string;
  /** The HTTP status, when a reply came. */
  status?: number;
  /** The reply's `code` as sent, for `code` and `expired`; absent, null or '' when the reply carried none. */
  code?: unknown;
}

export type CallOutcome<T = unknown> = CallSuccess<T> | CallFailure;

/** The endpoints `call` reaches: all but the file upload, which has its own client. */
export type CallKey = { [K in EndpointKey]: (typeof endpointTable)[K][1] extends 'upload' ? never : K }[EndpointKey];

export const EXPIRY_CODES = [10004, 10005, 10006];

export interface ServiceDeps {
  http: Http;
  store: SessionStore;
  storage: Storage;
  ui: Ui;
  nav: Nav;
}

/** Codes the service leaves empty on replies that are not refusals; they raise no toast. */
function isEmptyCode(code: unknown): boolean {
  return code === undefined || code === null || code === '';
}

function failure(reason: CallReason, msg = '', status?: number, code?: unknown): CallFailure {
  const out: CallFailure = { ok: false, reason, msg };
  if (status !== undefined) out.status = status;
  if (reason === 'code' || reason === 'expired') out.code = code;
  return out;
}

/** A reply that came without a code: not a refusal (nothing was toasted), yet not a success either. */
export function isCodeless(outcome: CallOutcome): boolean {
  return !outcome.ok && outcome.reason === 'code' && isEmptyCode(outcome.code);
}

export class ServiceClient {
  constructor(private readonly deps: ServiceDeps) {}

  /**
   * Calls an endpoint by registry key. A form endpoint posts `body` form-encoded; a `get` endpoint
   * sends the same fields as its query string, and a `postQuery` endpoint posts them in the query
   * with an empty body.
   */
  async call<T = unknown>(key: CallKey, body?: FormBody | null): Promise<CallOutcome<T>> {
    const kind: EndpointKind = endpointKind(key);
    const fields = encodeForm(body);
    if (kind === 'form') return this.send<T>('POST', api[key], fields);
    const query = fields.replace(/&$/, '');
    const url = query ? `${api[key]}?${query}` : api[key];
    return kind === 'get' ? this.send<T>('GET', url, undefined) : this.send<T>('POST', url, '');
  }

  private headers(): Record<string, string> {
    const h: Record<string, string> = {};
    if (this.deps.store.sessionId) h.sid = this.deps.store.sessionId;
    const sch = this.deps.storage.get(SCH);
    if (sch !== undefined && sch !== null && sch !== '') h.sch = String(sch);
    h['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8;';
    h.role = '4';
    return h;
  }

  private async send<T>(method: 'GET' | 'POST', url: string, body: string | undefined): Promise<CallOutcome<T>> {
    let raw: HttpReply;
    try {
      raw = await this.deps.http.request({ method, url, headers: this.headers(), body, timeoutMs: settings.timeoutMs });
    } catch {
      return failure('transfer');
    }
    if (raw.status === undefined) return failure('transfer');
    if (raw.status < 200 || raw.status > 299) return failure('http', '', raw.status);
    if (!isRecord(raw.data)) return failure('transfer', '', raw.status);
    const reply = raw.data as ServiceReply<T>;
    const code = reply.code;
    const msg = reply.msg === undefined || reply.msg === null ? '' : String(reply.msg);
    if (code === 0 || code === '0') {
      return { ok: true, data: reply.data ?? undefined, msg, pageInfo: isRecord(reply.page_info) ? reply.page_info : undefined, reply: raw.data };
    }
    if (isEmptyCode(code)) return failure('code', msg, raw.status, code);
    if (typeof code === 'number' && EXPIRY_CODES.includes(code)) {
      this.expire();
      return failure('expired', msg, raw.status, code);
    }
    this.deps.ui.toast(msg ? msg : '-1');
    return failure('code', msg, raw.status, code);
  }

  private expire(): void {
    const { ui, nav, store } = this.deps;
    ui.toast('登录已过期');
    const expiredSid = store.sessionId;
    setTimeout(() => {
      // A sign-in within the 800 ms has replaced the expired session: stay where it landed.
      if (store.sessionId !== expiredSid) return;
      const pages = nav.currentPages();
      // The entry page may already have opened the login page itself.
      if (pages[pages.length - 1]?.route === 'pages/login/login') return;
      nav.redirectTo('/pages/login/login');
    }, 800);
    const profile = store.profile;
    if (profile && profile.id !== undefined && profile.id !== null) store.logout({ id: profile.id });
  }
}
