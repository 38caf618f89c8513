// The shared lookup lists that filters, forms and pickers of every subsystem offer.

import type { ReadKey } from './service';
import type { FormBody } from './encode';
import type { Ctx } from './context';
import { hasCampusPermission } from '@/store/session';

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

/** A class row of `getClasss`; the lesson scheduler presets the class's head coach. */
export interface ClassLookupRow extends LookupItem {
  head_coach_id?: number | string;
}

/** A class of one course (`getCourseHasClass`). */
export interface CourseClassRow {
  id: number;
  name: string;
  /** An image address, where the service has one. */
  src?: string;
  course_name: string;
}

/** The fields of a `StaffMember` that the staff lookups read. */
export interface StaffRow {
  id: number;
  real_name: string;
  image_url?: string;
  classify_id?: number;
  phone?: string;
  /** Lesson points taught this month. */
  current_knum?: number | string;
  gender_name?: string;
  /** Students currently followed. */
  cur_student_num?: number;
}

/** First entries that some pickers offer of their own, with id -1. */
export const FIRST_ALL: LookupItem = { id: -1, name: '全部' };
export const FIRST_NO_PITCH: LookupItem = { id: -1, name: '不指定球场' };
export const FIRST_UNSPECIFIED: LookupItem = { id: -1, name: '不指定' };

/** Bodies of the follower list: every follower, optionally searched. */
export const followerBody = (keyword?: string): FormBody => ({ page_size: 10000, keyword });

/** The multi-coach picker: page 1 and its search text (unsent while empty). */
export const teacherPickerBody = (keyword?: string): FormBody => ({ page_index: 1, keyword });

/** The lesson scheduler's classes once a course is chosen. */
export const courseClassesBody = (courseId: number | string): FormBody => ({ course_id: courseId, is_graduation: 1 });

/** The classes of one course, searched by name (`getCourseHasClass`). */
export const courseHasClassBody = (courseId: number | string, keyword?: string): FormBody => ({
  course_id: courseId,
  keyword,
});

/** Every staff member in one page, for the order and library filters. */
export const allStaffBody = (): FormBody => ({ page_num: 1, page_size: 100000 });

/** A campus multi-picker's search (`getSchoolList`). */
export const campusSearchBody = (keyword?: string): FormBody => ({ keyword });

export interface LookupOptions<R> {
  body?: FormBody | null;
  first?: LookupItem;
  /** Label of a row (default `name`; followers are labelled by `real_name`). */
  label?: (row: R) => string;
  /** Leave the service's row off each entry (lists of thousands that only show and report names). */
  bare?: boolean;
}

/**
 * Loads a picker list: the picker's own first entry (if any), then one entry per row in the
 * service's order. An empty list or a failure leaves only the first entry.
 */
export async function loadLookup<R extends { id: number } = LookupItem>(
  ctx: Pick<Ctx, 'service'>,
  key: ReadKey,
  opts: LookupOptions<R> = {},
): Promise<Array<LookupItem & { row?: R }>> {
  return (await loadLookupOrFail(ctx, key, opts)) ?? (opts.first ? [{ ...opts.first }] : []);
}

/**
 * As `loadLookup`, but `undefined` when the call failed, for a list that shows the failure and
 * offers its retry rather than passing it off as empty.
 */
export async function loadLookupOrFail<R extends { id: number } = LookupItem>(
  ctx: Pick<Ctx, 'service'>,
  key: ReadKey,
  opts: LookupOptions<R> = {},
): Promise<Array<LookupItem & { row?: R }> | undefined> {
  const outcome = await ctx.service.call<R[]>(key, opts.body);
  return outcome.ok ? lookupItems(outcome.data, opts) : undefined;
}

/** The entries of a lookup reply's `data`: the picker's own first entry (if any), then one per row. */
export function lookupItems<R extends { id: number } = LookupItem>(
  data: unknown,
  opts: Omit<LookupOptions<R>, 'body'> = {},
): Array<LookupItem & { row?: R }> {
  const out: Array<LookupItem & { row?: R }> = opts.first ? [{ ...opts.first }] : [];
  if (Array.isArray(data)) {
    const label = opts.label ?? ((r: R) => String((r as unknown as { name?: unknown }).name ?? ''));
    if (opts.bare) for (const row of data as R[]) out.push({ id: row.id, name: label(row) });
    else for (const row of data as R[]) out.push({ id: row.id, name: label(row), row });
  }
  return out;
}

export const followerLabel = (r: FollowerRow): string => r.real_name;

/** Campus rows: the headquarters is the row with `parent_id` 0. */
export function headquartersOf(rows: CampusRecord[]): CampusRecord | undefined {
  return rows.find(isHeadquarters);
}

/** `parent_id` 0, as number or text; an absent or empty parent is not the headquarters. */
export function isHeadquarters(row: Pick<CampusRecord, 'parent_id'>): boolean {
  const p: unknown = row.parent_id;
  return p === 0 || p === '0';
}

/** Values compared as text: 1 and "1" are one id or one choice. Unlike `sameId`, two empty values match. */
export const same = (a: unknown, b: unknown): boolean => String(a) === String(b);

/** Ids compared by value: a stored text and a numeric id with the same digits are the same campus. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return same(a, b);
}

/** Users with campus permission choose among every campus, the headquarters included; the others among their own. */
export function campusListKey(profile: { is_school_permission?: unknown } | undefined): 'schoolAll' | 'getSchoolList' {
  return hasCampusPermission(profile) ? 'schoolAll' : 'getSchoolList';
}
