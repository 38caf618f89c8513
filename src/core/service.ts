// The one service client: headers, sorted form body, reply screening and the session-expiry road.
// `call` never throws: every request ends in one outcome that the page branches on. A write (marked
// in the registry) carries an idempotency key and says itself why it failed when the service could
// not: no reply or an unreadable one, or an HTTP error.

import { encodeForm, type FormBody } from './encode';
import { storedCampus } from './campus';
import { settings } from './settings';
import { isRecord } from './json';
import { buildRoute } from './route';
import { api, endpointKind, isWrite, type EndpointKey, type WriteKey } from './endpoints';
import { WriteKeys } from './writeKeys';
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
  /** How long the reply had been in before the call asked for it (the starter sent the request early). */
  heldMs?: number;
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
  heldMs?: number;
}

export type CallOutcome<T = unknown> = CallSuccess<T> | CallFailure;

/** The endpoints `call` reaches: all but the file upload, which has its own client. */
export type CallKey = { [K in EndpointKey]: (typeof endpointTable)[K][1] extends 'upload' ? never : K }[EndpointKey];

/** The endpoints `call` reaches that change nothing the service stores. */
export type ReadKey = Exclude<CallKey, WriteKey>;

export interface CallOptions {
  /**
   * The save of a form, its write or a read it starts with (the save recipe sets it), or a write
   * outside the recipe that sends typed text: when it meets an expired session while its page is
   * still on top, the login page opens above the page instead of replacing it, so signing in again
   * with the same account returns to what was typed.
   */
  keepsDraft?: boolean;
}

export const EXPIRY_CODES = [10004, 10005, 10006];
export const EXPIRY_REDIRECT_MS = 800;

/** Toasts of a failed write that the service could not explain. */
const WRITE_FAILED: Partial<Record<CallReason, string>> = {
  transfer: '网络异常，请检查后重试',
  http: '服务异常，请稍后重试',
};

/**
 * What to tell the user of a failure the service did not explain itself: no reply, an unreadable
 * one, an HTTP error, or a reply without a code (its message when it has one). Nothing for a refusal
 * or an expiry, which were toasted already.
 */
export function unexplainedFailure(outcome: CallOutcome): string | undefined {
  if (outcome.ok) return undefined;
  if (isCodeless(outcome)) return outcome.msg || WRITE_FAILED.http;
  return WRITE_FAILED[outcome.reason];
}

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

interface Sent {
  method: 'GET' | 'POST';
  url: string;
  body: string | undefined;
  headers: Record<string, string>;
  /** The open page when a form's save was sent (the expiry road opens the login page above it). */
  draftPage?: number;
}

export class ServiceClient {
  private readonly writeKeys = new WriteKeys();
  private expiryPending = false;

  constructor(private readonly deps: ServiceDeps) {}

  /**
   * Calls an endpoint by registry key. A form endpoint posts `body` form-encoded; a `get` endpoint
   * sends the same fields as its query string, and a `postQuery` endpoint posts them in the query
   * with an empty body.
   */
  async call<T = unknown>(key: CallKey, body?: FormBody | null, options: CallOptions = {}): Promise<CallOutcome<T>> {
    const kind: EndpointKind = endpointKind(key);
    const fields = encodeForm(body);
    const query = fields.replace(/&$/, '');
    const url = kind === 'form' || !query ? api[key] : `${api[key]}?${query}`;
    const sent: Sent = {
      method: kind === 'get' ? 'GET' : 'POST',
      url,
      body: kind === 'form' ? fields : kind === 'get' ? undefined : '',
      headers: this.headers(),
    };
    if (options.keepsDraft) sent.draftPage = this.deps.nav.currentPages().at(-1)?.id;
    if (!isWrite(key)) return this.send<T>(sent);

    const header = settings.idempotencyHeader;
    const idempotencyKey = header
      ? this.writeKeys.keyFor(key, String(this.deps.store.profile?.id ?? ''), `${url}\n${sent.body ?? ''}`)
      : '';
    if (idempotencyKey) sent.headers[header] = idempotencyKey;
    const outcome = await this.send<T>(sent);
    // Only a reply the service itself wrote settles the write; after no reply, an HTTP error or an
    // expiry a retry of the same write keeps its key.
    if (outcome.ok || outcome.reason === 'code') this.writeKeys.answered(key, idempotencyKey);
    const text = unexplainedFailure(outcome);
    if (text) this.deps.ui.toast(text);
    return outcome;
  }

  private headers(): Record<string, string> {
    const h: Record<string, string> = {};
    if (this.deps.store.sessionId) h.sid = this.deps.store.sessionId;
    const sch = storedCampus(this.deps.storage);
    if (sch !== undefined) h.sch = sch;
    h['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8;';
    h.role = '4';
    return h;
  }

  private async send<T>(sent: Sent): Promise<CallOutcome<T>> {
    const { method, url, body, headers } = sent;
    let raw: HttpReply;
    try {
      raw = await this.deps.http.request({ method, url, headers, body, timeoutMs: settings.timeoutMs });
    } catch {
      return failure('transfer');
    }
    const outcome = this.screen<T>(raw, sent);
    if (raw.heldMs) outcome.heldMs = raw.heldMs;
    return outcome;
  }

  private screen<T>(raw: HttpReply, sent: Sent): CallOutcome<T> {
    if (raw.status === undefined) return failure('transfer');
    if (raw.status < 200 || raw.status > 299) return failure('http', '', raw.status);
    if (!isRecord(raw.data)) return failure('transfer', '', raw.status);
    const reply = raw.data as ServiceReply<T>;
    const code = reply.code;
    const msg = reply.msg === undefined || reply.msg === null ? '' : String(reply.msg);
    if (code === 0 || code === '0') {
      return {
        ok: true,
        data: reply.data ?? undefined,
        msg,
        pageInfo: isRecord(reply.page_info) ? reply.page_info : undefined,
        reply: raw.data,
      };
    }
    if (isEmptyCode(code)) return failure('code', msg, raw.status, code);
    if (typeof code === 'number' && EXPIRY_CODES.includes(code)) {
      this.expire(sent.draftPage);
      return failure('expired', msg, raw.status, code);
    }
    this.deps.ui.toast(msg ? msg : '-1');
    return failure('code', msg, raw.status, code);
  }

  private expire(draftPage: number | undefined): void {
    const { ui, nav, store } = this.deps;
    ui.toast('登录已过期');
    const expiredSid = store.sessionId;
    // Requests that expire together lead to one login page.
    if (!this.expiryPending) {
      this.expiryPending = true;
      setTimeout(() => {
        this.expiryPending = false;
        // A sign-in within the 800 ms has replaced the expired session: stay where it landed.
        if (store.sessionId !== expiredSid) return;
        const pages = nav.currentPages();
        // The entry page, a sign-out or an earlier expiry has opened the login page already (an
        // agreement may be open above it).
        if (pages.some(p => p.route === 'pages/login/login')) return;
        if (draftPage !== undefined && pages.at(-1)?.id === draftPage)
          nav.navigateTo(buildRoute('/pages/login/login', { draft: 1 }));
        else nav.redirectTo('/pages/login/login');
      }, EXPIRY_REDIRECT_MS);
    }
    const profile = store.profile;
    if (profile && profile.id !== undefined && profile.id !== null) store.logout({ id: profile.id });
  }
}
