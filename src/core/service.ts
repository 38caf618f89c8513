// The one service client: headers, sorted form body, reply screening and the session-expiry road.

import { encodeForm, type FormBody } from './encode';
import { SCH } from './constants';
import { settings } from './settings';
import type { Http, HttpReply } from '@/platform/http';
import type { Storage } from '@/platform/storage';
import type { Ui } from '@/platform/ui';
import type { Nav } from '@/platform/navigation';
import type { SessionStore } from '@/store/session';

export interface PageInfo {
  page_num: number;
  total_num: number;
}

export interface ServiceReply<T = unknown> {
  code?: number | string | null;
  msg?: string;
  data?: T;
  page_info?: PageInfo;
}

export interface TransportReply<T = unknown> {
  /** Absent when the transfer itself failed. */
  data?: ServiceReply<T>;
  status?: number;
  header: Record<string, string>;
}

export type FailureKind = 'http' | 'code' | 'expired';

export class ServiceError<T = unknown> extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly reply: TransportReply<T>,
  ) {
    super(kind === 'http' ? `HTTP ${reply.status}` : String(reply.data?.msg ?? kind));
  }
}

export const EXPIRY_CODES = [10004, 10005, 10006];
export const LOGIN_ROUTE = '/pages/login/login';

export interface ServiceDeps {
  http: Http;
  store: SessionStore;
  storage: Storage;
  ui: Ui;
  nav: Nav;
}

function isSuccessCode(code: unknown): boolean {
  return code === undefined || code === null || code === 0 || code === '' || code === '0';
}

/** True when a completed reply carries code 0 (number or text). */
export function isOk(reply: TransportReply | undefined): boolean {
  const code = reply?.data?.code;
  return code === 0 || code === '0';
}

export class ServiceClient {
  constructor(private readonly deps: ServiceDeps) {}

  post<T = unknown>(url: string, body?: FormBody | null): Promise<TransportReply<T>> {
    return this.send<T>('POST', url, encodeForm(body));
  }

  /** GET with the query already in the URL; no body is sent. */
  get<T = unknown>(url: string): Promise<TransportReply<T>> {
    return this.send<T>('GET', url, undefined);
  }

  headers(): Record<string, string> {
    const h: Record<string, string> = {};
    if (this.deps.store.sessionId) h.sid = this.deps.store.sessionId;
    const sch = this.deps.storage.get(SCH);
    if (sch !== undefined && sch !== null && sch !== '') h.sch = String(sch);
    h['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8;';
    h.role = '4';
    return h;
  }

  private async send<T>(method: 'GET' | 'POST', url: string, body: string | undefined): Promise<TransportReply<T>> {
    const raw: HttpReply = await this.deps.http.request({ method, url, headers: this.headers(), body, timeoutMs: settings.timeoutMs });
    const reply: TransportReply<T> = {
      status: raw.status,
      header: raw.header,
      data: raw.data !== undefined && raw.data !== null && typeof raw.data === 'object' ? (raw.data as ServiceReply<T>) : undefined,
    };
    if (raw.status === undefined) return reply;
    if (raw.status < 200 || raw.status > 299) throw new ServiceError('http', reply);
    const code = reply.data?.code;
    if (!reply.data || isSuccessCode(code)) return reply;
    if (typeof code === 'number' && EXPIRY_CODES.includes(code)) {
      this.expire();
      throw new ServiceError('expired', reply);
    }
    this.deps.ui.toast(reply.data.msg ? String(reply.data.msg) : '-1');
    throw new ServiceError('code', reply);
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
      if (pages[pages.length - 1]?.route === LOGIN_ROUTE.slice(1)) return;
      nav.redirectTo(LOGIN_ROUTE);
    }, 800);
    const profile = store.profile;
    if (profile && profile.id !== undefined && profile.id !== null) store.logout({ id: profile.id });
  }
}
