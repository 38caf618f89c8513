// The temporary-student picker's bookkeeping: its request, the ticks (a set that keeps tick order) and the
// choice they make. Candidate lists run to a million rows, so rows are indexed once per load and every
// tick change costs the number of ticks, not the number of rows.

import type { FormBody } from '@/core/encode';
import { isRecord } from '@/core/json';
import type { Query } from '@/core/route';
import type { TemporaryCandidate } from '../sheet/engine';

/** Every candidate comes in the first page. */
export const TEMP_PAGE_SIZE = 1000000;

const QUERY_KEYS = ['flag', 'schedul_id', 'course_id', 'class_id'] as const;

/** The query fields the request carries: only those the caller gave a value. */
export function pickerFilter(query: Query): FormBody {
  const out: FormBody = {};
  for (const key of QUERY_KEYS) {
    const v = query[key];
    if (v !== undefined && v !== null && v !== '') out[key] = v;
  }
  return out;
}

export const idKey = (id: unknown): string => String(id);

/** The first row of each student id. */
export function indexRows(rows: readonly TemporaryCandidate[]): Map<string, TemporaryCandidate> {
  const index = new Map<string, TemporaryCandidate>();
  for (const row of rows) {
    const key = idKey(row.student_id);
    if (!index.has(key)) index.set(key, row);
  }
  return index;
}

/** Ticks or unticks in place; the set keeps tick order, so re-ticking a student puts it last. */
export function toggleTick(ticked: Set<string>, id: unknown): void {
  const key = idKey(id);
  if (ticked.has(key)) ticked.delete(key);
  else ticked.add(key);
}

/**
 * The choice: for each tick in order, the loaded row of that student, else the row it was preselected
 * with (a student the list no longer shows is not dropped); a tick without either has nothing to give.
 */
export function buildChoice(
  ticked: ReadonlySet<string>,
  loaded: ReadonlyMap<string, TemporaryCandidate>,
  preselected: ReadonlyMap<string, TemporaryCandidate>,
): TemporaryCandidate[] {
  const out: TemporaryCandidate[] = [];
  for (const key of ticked) {
    const row = loaded.get(key) ?? preselected.get(key);
    if (row) out.push(row);
  }
  return out;
}

/** A page that takes the picker's choice. */
export interface TemporaryHost {
  temporaryStudent: TemporaryCandidate[] | undefined;
}

/** The page below's earlier choice, when it holds a list. */
export function preselection(held: unknown): TemporaryCandidate[] | undefined {
  if (!Array.isArray(held)) return undefined;
  return held.filter(
    (c): c is TemporaryCandidate => isRecord(c) && c.student_id !== undefined && c.student_id !== null,
  );
}
