// The body of `clueList` as the lead lists build it from what their controls show: the searched
// keyword, the tab, the two dropdowns and the drawer's last confirmed conditions.

import type { FormBody } from '@/core/encode';

/** The conditions the clue filter drawer reports, in the order of its rows. */
export const CLUE_FILTER_FIELDS = [
  'follow_status',
  'follow_stage',
  'follow_id',
  'last_follow_time_start',
  'last_follow_time_end',
  'source',
  'intention_level',
  'tag',
  'create_time_start',
  'create_time_end',
  'next_follow_time_start',
  'next_follow_time_end',
  'start_age',
  'end_age',
  'gender',
  'school',
  'grade',
  'is_show_office',
] as const;

export type ClueFilterField = (typeof CLUE_FILTER_FIELDS)[number];

/** A condition: a value, or null for none (the service client leaves it out; 0 is a value). */
export type ClueFilterParams = Record<ClueFilterField, string | number | null>;

export function emptyClueParams(): ClueFilterParams {
  return Object.fromEntries(CLUE_FILTER_FIELDS.map(f => [f, null])) as ClueFilterParams;
}

/** What a lead list's controls hold, as the request carries it. */
export interface ClueQuery {
  /** The search box's text when page 1 was last asked for. */
  keyword: string;
  /** `tab`: "我的", "回收站", or none for every lead (the batch page has no tabs). */
  tab?: string;
  /** `has_follow_user`: 0 "全部" is none, 1 or 2. */
  followerFilter: number;
  /** `quick_filter` 1-7, or none while no entry was chosen. */
  quickFilter: number | null;
  /** The drawer's conditions as last confirmed. */
  params: ClueFilterParams;
}

export function emptyClueQuery(): ClueQuery {
  return { keyword: '', followerFilter: 0, quickFilter: null, params: emptyClueParams() };
}

/** The `clueList` body for page `pageIndex`; fields without a value are left out by the client. */
export function clueListBody(q: ClueQuery, pageIndex: number): FormBody {
  const body: FormBody = { page_index: pageIndex };
  if (q.keyword) body.keyword = q.keyword;
  if (q.tab) body.tab = q.tab;
  if (q.followerFilter) body.has_follow_user = q.followerFilter;
  if (q.quickFilter !== null) body.quick_filter = q.quickFilter;
  for (const f of CLUE_FILTER_FIELDS) {
    const v = q.params[f];
    if (v !== null && v !== '') body[f] = v;
  }
  return body;
}
