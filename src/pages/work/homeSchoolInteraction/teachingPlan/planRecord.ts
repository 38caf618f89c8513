// A teaching plan as the list and the detail read it: its head (title, lesson time, when it was set,
// the class and the author), how many of its students have read it, and its lesson steps.

import { isRecord, parseNested, text } from '@/core/json';
import { mediaUrl } from '../libraryItem';

export interface TeachingPlanRecord {
  id: number | string;
  title?: string;
  teaching_time?: string;
  create_time?: string;
  class_name?: string;
  admin_name?: string;
  has_read?: number | string;
  not_read?: number | string;
  /** The JSON text of the list of lesson steps, as the form saved it. */
  think_library_json?: unknown;
}

/** A count as the service sends it (a number or its text); anything else counts 0. */
function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** "已阅 3/5人": those who read it out of everyone it went to, the two counts added as numbers. */
export function readLabel(plan: Pick<TeachingPlanRecord, 'has_read' | 'not_read'>): string {
  const read = count(plan.has_read);
  return `已阅 ${read}/${read + count(plan.not_read)}人`;
}

/** One lesson step as the detail shows it: eight texts, and an address for each medium ('' for none). */
export interface PlanStep {
  title: string;
  time: string;
  name: string;
  material: string;
  people: string;
  win_lose_mth: string;
  /** Markup typed by staff: shown only through `RichText`. */
  method: string;
  key_point: string;
  /** Only an http(s) address is shown. */
  img: string;
  video: string;
}

/**
 * The steps of a saved plan: `think_library_json` read as a JSON list of records, in order. Missing,
 * empty or unreadable text, or anything but a list, gives no step; an entry that is not a record is
 * skipped.
 */
export function planSteps(json: unknown): PlanStep[] {
  const list = parseNested(json);
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map(s => ({
    title: text(s.title),
    time: text(s.time),
    name: text(s.name),
    material: text(s.material),
    people: text(s.people),
    win_lose_mth: text(s.win_lose_mth),
    method: text(s.method),
    key_point: text(s.key_point),
    img: mediaUrl(s.img),
    video: mediaUrl(s.video),
  }));
}
