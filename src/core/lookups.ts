// The shared lookup lists that filters, forms and pickers of every subsystem offer.

import { api, type EndpointKey } from './endpoints';
import { isOk } from './service';
import type { FormBody } from './encode';
import type { Ctx } from './context';

export interface LookupItem {
  id: number;
  name: string;
}

export interface CampusRecord {
  id: number;
  name: string;
  parent_id: number;
}

export interface FollowerRow {
  id: number;
  real_name: string;
  phone?: string;
  cur_student_num?: number;
}

/** First entries that some pickers offer of their own, with id -1. */
export const FIRST_ALL: LookupItem = { id: -1, name: '全部' };
export const FIRST_NO_PITCH: LookupItem = { id: -1, name: '不指定球场' };
export const FIRST_UNSPECIFIED: LookupItem = { id: -1, name: '不指定' };

/** Bodies of the follower list: every follower, optionally searched. */
export const followerBody = (keyword?: string): FormBody => ({ page_size: 10000, keyword });

export interface LookupOptions<R> {
  body?: FormBody | null;
  first?: LookupItem;
  /** Label of a row (default `name`; followers are labelled by `real_name`). */
  label?: (row: R) => string;
}

/**
 * Loads a picker list: the picker's own first entry (if any), then one entry per row in the
 * service's order. An empty list or a failure leaves only the first entry.
 */
export async function loadLookup<R extends { id: number } = LookupItem>(
  ctx: Pick<Ctx, 'service'>,
  key: EndpointKey,
  opts: LookupOptions<R> = {},
): Promise<Array<LookupItem & { row?: R }>> {
  const out: Array<LookupItem & { row?: R }> = opts.first ? [{ ...opts.first }] : [];
  try {
    const reply = await ctx.service.post<R[]>(api[key], opts.body ?? undefined);
    const rows = reply.data?.data;
    if (isOk(reply) && Array.isArray(rows)) {
      const label = opts.label ?? ((r: R) => String((r as unknown as { name?: unknown }).name ?? ''));
      for (const row of rows) out.push({ id: row.id, name: label(row), row });
    }
  } catch {
    // the service client has shown the error; the picker keeps only its own entry
  }
  return out;
}

export const followerLabel = (r: FollowerRow): string => r.real_name;

/** Campus rows: the headquarters is the row with `parent_id` 0. */
export function headquartersOf(rows: CampusRecord[]): CampusRecord | undefined {
  return rows.find(r => Number(r.parent_id) === 0);
}
