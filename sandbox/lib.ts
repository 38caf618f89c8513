// What the sandbox's handlers share: request and reply shapes, paging, handler registration, loose readers.

import type { EndpointKey } from './paths';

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
  /** Figures some lists send beside their rows (the follow tasks' counts). */
  static_info?: Record<string, number>;
}

export type Handler = (req: SandboxRequest) => Reply | Promise<Reply>;

export interface HandlerModule {
  /** Endpoint key -> handler. Two keys that share one service path may name the same function. */
  handlers: Partial<Record<EndpointKey, Handler>>;
  /** Endpoints answered without a session. */
  open?: EndpointKey[];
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

/** A loose value as text: '' for null or undefined. */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Whether a loose value holds anything: null, undefined and what reads as '' hold nothing. */
export const filled = (v: unknown): boolean => text(v) !== '';

/** A JSON object (not a list, not null). */
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Ids of a ","-joined field, trimmed; empty parts dropped. */
export const idList = (v: string | undefined): string[] =>
  (v ?? '')
    .split(',')
    .map(s => s.trim())
    .filter(Boolean);

/** A refusal handed back by a lookup that answers either a row or the reply to send. */
export const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && 'code' in v && 'msg' in v;

/** One page of rows with its `page_info`. */
export function paged<T>(rows: T[], fields: Record<string, string>, defaultSize = 20): Reply {
  const size = Math.max(1, num(fields.page_size, defaultSize));
  const index = Math.max(1, num(fields.page_index, 1));
  const page_num = Math.max(1, Math.ceil(rows.length / size));
  return {
    code: 0,
    msg: 'ok',
    data: rows.slice((index - 1) * size, index * size),
    page_info: { page_num, total_num: rows.length },
  };
}

/** The schools' date, "YYYY-MM-DD", by the sandbox's clock. */
export { today } from './clock';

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

/** The row whose `id` reads as `id` (the wire carries ids as text). */
export function findRow<T extends { id: number | string }>(rows: readonly T[], id: unknown): T | undefined {
  return rows.find(r => String(r.id) === String(id));
}

/**
 * Answers with `then(row)` for the row named by field `id`, or the service's refusals: a missing id,
 * then "<noun>不存在" (with `code`, 1 unless the endpoint answers otherwise).
 */
export function withRecord<T extends { id: number | string }>(
  rows: readonly T[],
  fields: Record<string, string>,
  noun: string,
  then: (row: T) => Reply,
  code = 1,
): Reply {
  const missing = requireFields(fields, ['id']);
  if (missing) return missing;
  const row = findRow(rows, fields.id);
  return row ? then(row) : fail(`${noun}不存在`, code);
}

/** Removes `row` from its table. */
export function removeRow<T>(rows: T[], row: T): void {
  const i = rows.indexOf(row);
  if (i >= 0) rows.splice(i, 1);
}

/** Whether a row passes a filter given the field's value; only called when the field is filled. */
export type RowRule<T> = (row: T, value: string) => boolean;

/** The value occurs in one of `columns` (a search box over several columns); `trim` drops edge spaces first. */
export function contains<T>(
  columns: (keyof T & string) | Array<keyof T & string>,
  opts: { trim?: boolean } = {},
): RowRule<T> {
  const cols = Array.isArray(columns) ? columns : [columns];
  return (row, value) => {
    const v = opts.trim ? value.trim() : value;
    return !v || cols.some(c => text(row[c]).includes(v));
  };
}

/** The column reads exactly as the value. */
export function equals<T>(column: keyof T & string): RowRule<T> {
  return (row, value) => text(row[column]) === value;
}

/** The value holds ids joined by ","; the column (one id or its own ","-list) shares one of them. */
export function anyOf<T>(column: keyof T & string): RowRule<T> {
  return (row, value) => {
    const wanted = new Set(idList(value));
    return idList(text(row[column])).some(v => wanted.has(v));
  };
}

/**
 * A list endpoint's filters as a table: request field -> rule. A field that is absent or empty
 * filters nothing; the rows keep their order.
 */
export function rowFilter<T>(
  rules: Record<string, RowRule<T>>,
): (rows: readonly T[], fields: Record<string, string>) => T[] {
  const entries = Object.entries(rules);
  return (rows, fields) =>
    rows.filter(row =>
      entries.every(([field, rule]) => fields[field] === undefined || fields[field] === '' || rule(row, fields[field])),
    );
}
