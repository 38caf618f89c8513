// Shared pieces of the sandbox service: request and reply shapes, paging, handler registration.

import type { EndpointKey } from '../src/core/endpointTable';

export interface Staff {
  id: number;
  name: string;
  /** MD5 hex of the password. */
  password: string;
  real_name: string;
  phone: string;
  classify_id: number;
  school_id: string;
  image_url: string;
  gender: number;
  is_school_permission: number;
  current_knum?: number;
  cur_student_num?: number;
  [field: string]: unknown;
}

export interface SandboxRequest {
  method: string;
  path: string;
  /** Form fields of a POST body, or the query of a GET. */
  fields: Record<string, string>;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The signed-in staff member of header `sid`. */
  user?: Staff;
  sid?: string;
  /** Header `sch`, when sent. */
  sch?: string;
  origin: string;
}

export interface Reply {
  code: number;
  msg: string;
  data?: unknown;
  page_info?: { page_num: number; total_num: number };
}

export type Handler = (req: SandboxRequest) => Reply | Promise<Reply>;

export interface HandlerModule {
  /** Endpoint key -> handler (keys that share a path share one handler). */
  handlers: Partial<Record<EndpointKey, Handler>>;
  /** Endpoints answered without a session. */
  open?: EndpointKey[];
  /** Puts the module's seed data back. */
  reset?: () => void;
}

export function ok(data?: unknown, msg = 'ok'): Reply {
  return { code: 0, msg, data };
}

export function fail(msg: string, code = 1): Reply {
  return { code, msg };
}

export function num(v: string | undefined, fallback = 0): number {
  const n = Number(v);
  return v === undefined || v === '' || Number.isNaN(n) ? fallback : n;
}

/** One page of rows with its `page_info`. */
export function paged<T>(rows: T[], fields: Record<string, string>, defaultSize = 20): Reply {
  const size = Math.max(1, num(fields.page_size, defaultSize));
  const index = Math.max(1, num(fields.page_index, 1));
  const page_num = Math.max(1, Math.ceil(rows.length / size));
  return { code: 0, msg: 'ok', data: rows.slice((index - 1) * size, index * size), page_info: { page_num, total_num: rows.length } };
}

export function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function requireFields(fields: Record<string, string>, names: string[]): Reply | undefined {
  const missing = names.filter(n => !fields[n]);
  return missing.length ? fail(`缺少参数: ${missing.join(',')}`, 400) : undefined;
}

export function parseJsonField<T>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** Files the sandbox serves itself travel as absolute addresses: the client shows only web addresses. */
export function absoluteUrl(req: Pick<SandboxRequest, 'origin'>, url: string): string {
  return url && url.startsWith('/') ? `${req.origin}${url}` : url;
}
