// Duties of today, past clock-ins, their statuses and the texts the clock-in pages make of them.

import type { AddressParts } from '@/platform/device';
import type { DayMarkRule } from '@/components/SwipeCalendar/calendar';

/** One duty of today, as `checkClock` lists it. */
export interface ClockInDuty {
  id: number | string;
  /** "YYYY-MM-DD HH:mm:ss" */
  schedul_stime?: string;
  /** Empty until the member clocked in. */
  clock_stime?: string;
  is_can_clock?: number | string;
}

/** One past clock-in, as `getAllClockIns` lists it. */
export interface ClockInRecord {
  /** "YYYY-MM-DD" */
  schedul_date: string;
  clock_stime?: string;
  clock_s_status?: number | string;
  address?: string;
  [field: string]: unknown;
}

/** `clock_s_status` values that carry a mark; any other value carries none. */
export const CLOCK_IN_STATUSES: ReadonlyArray<{ code: number; label: string }> = [
  { code: 2, label: '早退' },
  { code: 3, label: '迟到' },
  { code: 4, label: '旷课' },
  { code: 5, label: '缺卡' },
];

export function statusMark(status: unknown): string {
  const s = CLOCK_IN_STATUSES.find(x => x.code === Number(status));
  return s ? `(${s.label})` : '';
}

const MARKED = new Set(CLOCK_IN_STATUSES.map(s => s.code));
const isAbnormal = (r: ClockInRecord) => MARKED.has(Number(r.clock_s_status));

/** A day is abnormal (orange) when any of its records has a marked status, normal otherwise. */
export const markOf: DayMarkRule = records => (records.some(r => isAbnormal(r as ClockInRecord)) ? 2 : 1);

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" text (its characters 12 to 16); empty for none. */
export function timeOf(dateTime: unknown): string {
  return typeof dateTime === 'string' ? dateTime.slice(11, 16) : '';
}

const ADDRESS_ORDER = ['province', 'city', 'district', 'street', 'streetNum', 'poiName'] as const;

/** The address as its parts present, joined without separators. */
export function addressText(address: AddressParts | undefined): string {
  if (!address) return '';
  return ADDRESS_ORDER.map(k => address[k] ?? '').join('');
}

/** What the central circle shows. */
export type Circle = 'clock' | 'clocked' | 'none';

/** A clocked duty shows as such; otherwise the button stands only while the check allowed clocking. */
export function circleOf(canClock: boolean, selected: ClockInDuty | undefined): Circle {
  if (selected?.clock_stime) return 'clocked';
  return canClock && selected ? 'clock' : 'none';
}

/** The records of one day, by `schedul_date` as text, in reply order. */
export function recordsOfDay(records: readonly ClockInRecord[], day: string): ClockInRecord[] {
  return records.filter(r => r.schedul_date === day);
}
