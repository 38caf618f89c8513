// The arithmetic and bookkeeping of a roll call, shared by the scheduled and the direct sheet: which
// deduction a status takes, the rows' starting values, recounts, search, temporary students and the
// submitted entries. Pure: the sheets' controllers own the timers and the requests.

import { dec, lt, plain, toNumber, tryDec, type DecInput } from '@/core/decimal';
import type { FormBody } from '@/core/encode';
import { isCode, isRecord, text } from '@/core/json';
import type { DeductionRule } from '../../courseAndPackage/course/courseRecord';
import { ATTENDANCE_STATUSES, type AttendanceStatus } from '../attendanceStatus';

export type { AttendanceStatus };

/** The roll call of one lesson, as `getCallInfo` gives it in `base_info` and `getCallList` as rows. */
export interface RollCallRecord {
  id?: number | string;
  schedul_id?: number | string;
  class_id?: number | string;
  class_name?: string;
  course_id?: number | string;
  course_name?: string;
  schedul_date?: string;
  schedul_start_time?: string;
  schedul_end_time?: string;
  teacher_id?: number | string;
  teacher_name?: string;
  room_id?: number | string | null;
  room_name?: string | null;
  content?: string | null;
  per_num?: number | string;
  is_submit?: number | string;
  submit_oper_name?: string;
  submit_time?: string;
  real_in?: number | string;
  should_in?: number | string;
  call_status?: number | string;
}

/** One student's line of a roll call, as the service lists it. */
export interface AttendanceEntry {
  student_id: number | string;
  name: string;
  phone?: string;
  image_url?: string;
  last_num?: string | number | null;
  listen_id?: number | string | null;
  is_temporary?: number | string | null;
  consume_type?: string;
  attendance_status?: number | string;
  attendance_status_name?: string;
  per_num?: number | string;
  remark?: string;
}

/** A candidate of the temporary-student picker, as handed back to a sheet. */
export interface TemporaryCandidate {
  student_id: number | string;
  name: string;
  image_url?: string;
  course_name?: string;
  [field: string]: unknown;
}

/** A row of the sheet: the student as listed, the page's own status, deduction and remark. */
export interface SheetRow {
  student_id: number | string;
  name: string;
  phone?: string;
  image_url?: string;
  last_num?: string;
  listen_id?: number | string;
  consume_type?: string;
  is_temporary: 0 | 1;
  attendance_status: AttendanceStatus;
  /** The deduction, as decimal text. */
  per_num: string;
  remark: string;
  visible: boolean;
  /** Set by a correction on the student sheet; only the row's own status or the lesson value undo it. */
  corrected: boolean;
}

/** One element of `call_json`: exactly these five members, in this order. */
export interface CallJsonEntry {
  student_id: number | string;
  attendance_status: AttendanceStatus;
  per_num: number;
  remark: string;
  is_temporary: 0 | 1;
}

export type Counts = [number, number, number, number];

const DEFAULT_LESSON_VALUE = '1';

/** The lesson value V: the lesson's `per_num` as a decimal text, or 1 when it has none or it is not a number. */
export function lessonValue(perNum: unknown): string {
  const v = tryDec(typeof perNum === 'string' ? perNum.trim() : perNum);
  return v ? plain(v) : DEFAULT_LESSON_VALUE;
}

/** A stepper's report as a lesson-point text: decimal, never below 0, float noise cut off; undefined when not a number. */
export function stepperValue(reported: unknown): string | undefined {
  const v = tryDec(typeof reported === 'string' ? reported.trim() : reported);
  if (!v) return undefined;
  if (lt(v, 0)) return '0';
  return plain(v.round(10));
}

/** A rule flag of 0 ("0" alike) means no charge; 1, 2 or no flag at all charges the lesson value. */
function isNoCharge(flag: unknown): boolean {
  return isCode(flag, 0);
}

/** The rule as `courseInfo` gives it, or undefined for a course without one. */
export function ruleOf(course: unknown): DeductionRule | undefined {
  if (!isRecord(course)) return undefined;
  const rule = course.deducte_class_rule;
  return isRecord(rule) ? (rule as unknown as DeductionRule) : undefined;
}

/** The deduction of a row with `status` at lesson value `value` under `rule` (none known: charged like a rule of 1). */
export function deductionFor(status: AttendanceStatus, value: DecInput, rule: DeductionRule | undefined): string {
  const entry = ATTENDANCE_STATUSES.find(s => s.value === status);
  const charged =
    entry?.charge === 'always' ||
    (entry?.charge === 'is_arrive' && !isNoCharge(rule?.is_arrive)) ||
    (entry?.charge === 'is_leave' && !isNoCharge(rule?.is_leave));
  return charged ? plain(dec(value)) : '0';
}

/** The sheet's starting rows: every student "到课" at the lesson value, no remark, whatever the service listed. */
export function startRows(list: unknown, value: string): SheetRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map(e => {
    const row: SheetRow = {
      student_id: e.student_id as number | string,
      name: text(e.name),
      is_temporary: Number(e.is_temporary) === 1 ? 1 : 0,
      attendance_status: 1,
      per_num: value,
      remark: '',
      visible: true,
      corrected: false,
    };
    if (e.phone !== undefined && e.phone !== null) row.phone = text(e.phone);
    if (e.image_url !== undefined && e.image_url !== null) row.image_url = text(e.image_url);
    if (e.last_num !== undefined && e.last_num !== null) row.last_num = text(e.last_num);
    if (e.listen_id !== undefined && e.listen_id !== null) row.listen_id = e.listen_id as number | string;
    if (e.consume_type !== undefined && e.consume_type !== null) row.consume_type = text(e.consume_type);
    return row;
  });
}

/** A recount: every row not corrected by hand follows its status; the counts cover every row, hidden ones too. */
export function recount(rows: SheetRow[], value: string, rule: DeductionRule | undefined): Counts {
  for (const row of rows) {
    if (!row.corrected) row.per_num = deductionFor(row.attendance_status, value, rule);
  }
  return countRows(rows);
}

export function countRows(rows: readonly SheetRow[]): Counts {
  const counts: Counts = [0, 0, 0, 0];
  for (const row of rows) counts[row.attendance_status - 1]++;
  return counts;
}

/** A new lesson value applies to every row, corrected ones included. */
export function applyLessonValue(rows: SheetRow[], value: string, rule: DeductionRule | undefined): void {
  for (const row of rows) {
    row.corrected = false;
    row.per_num = deductionFor(row.attendance_status, value, rule);
  }
}

/** A row's own status change lifts its correction; the next recount gives its deduction. */
export function setStatus(row: SheetRow, status: AttendanceStatus): void {
  row.attendance_status = status;
  row.corrected = false;
}

export function setAllStatuses(rows: SheetRow[], status: AttendanceStatus): void {
  for (const row of rows) setStatus(row, status);
}

/** A hand correction on the student sheet. */
export function correctDeduction(row: SheetRow, value: string): void {
  row.per_num = value;
  row.corrected = true;
}

/** Case-sensitive substring on `name`; an empty text shows every row. */
export function applySearch<R extends { name: string; visible: boolean }>(rows: R[], query: string): void {
  for (const row of rows) row.visible = !query || row.name.includes(query);
}

/** A student attending this lesson as a trial lesson ("试"). */
export const isTrial = (row: Pick<SheetRow, 'listen_id'>): boolean => Number(row.listen_id) >= 1;

function temporaryRow(c: TemporaryCandidate, value: string): SheetRow {
  const row = startRows([c], value)[0];
  row.is_temporary = 1;
  return row;
}

/**
 * Scheduled sheet: a handed-back list appends each student not listed yet (members, earlier temporary
 * students and repeats in the list alike). Rows never leave this way. Answers how many were appended.
 */
export function mergeTemporary(rows: SheetRow[], list: readonly TemporaryCandidate[], value: string): number {
  const listed = new Set(rows.map(r => String(r.student_id)));
  let appended = 0;
  for (const c of list) {
    if (!isRecord(c) || listed.has(String(c.student_id))) continue;
    listed.add(String(c.student_id));
    rows.push(temporaryRow(c, value));
    appended++;
  }
  return appended;
}

/**
 * Direct sheet: the temporary rows follow the handed-back list. Students still chosen keep their rows as
 * they are, unticked ones leave, new ones are appended; members of the class are never added twice.
 */
export function mergeDirect(rows: SheetRow[], list: readonly TemporaryCandidate[], value: string): SheetRow[] {
  const chosen = new Set(list.filter(isRecord).map(c => String(c.student_id)));
  const kept = rows.filter(r => r.is_temporary !== 1 || chosen.has(String(r.student_id)));
  const listed = new Set(kept.map(r => String(r.student_id)));
  for (const c of list) {
    if (!isRecord(c) || listed.has(String(c.student_id))) continue;
    listed.add(String(c.student_id));
    kept.push(temporaryRow(c, value));
  }
  return kept;
}

/** Ids travel as the numbers they are; an id text of digits becomes its number. */
function idValue(id: number | string): number | string {
  return typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : id;
}

/** The submitted entries: every row in order, hidden ones too, the first entry of each student only. */
export function callJson(rows: readonly SheetRow[]): CallJsonEntry[] {
  const seen = new Set<string>();
  const out: CallJsonEntry[] = [];
  for (const row of rows) {
    const key = String(row.student_id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({
      student_id: idValue(row.student_id),
      attendance_status: row.attendance_status,
      per_num: toNumber(row.per_num),
      remark: row.remark,
      is_temporary: row.is_temporary,
    });
  }
  return out;
}

/** The roll-call kind: 1 a scheduled lesson, 2 a lesson called without one. */
export type RollCallFlag = 1 | 2;

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The body of `submitCall`; a pitch or content that is not there is left out, and only a scheduled call names its lesson. */
export function submitCallBody(
  flag: RollCallFlag,
  block: RollCallRecord,
  value: string,
  rows: readonly SheetRow[],
): FormBody {
  const body: FormBody = {
    flag,
    class_id: block.class_id,
    schedul_date: block.schedul_date,
    schedul_start_time: block.schedul_start_time,
    schedul_end_time: block.schedul_end_time,
    teacher_id: block.teacher_id,
    per_num: toNumber(value),
    call_json: JSON.stringify(callJson(rows)),
  };
  if (flag === 1) body.schedul_id = block.schedul_id;
  if (present(block.room_id)) body.room_id = block.room_id;
  if (present(block.content)) body.content = block.content;
  return body;
}

/** A lesson already called and not revoked: its sheet must not submit again. */
export function isCalled(block: RollCallRecord | undefined): boolean {
  return !!block && Number(block.is_submit) === 1 && !(present(block.call_status) && Number(block.call_status) === 0);
}
