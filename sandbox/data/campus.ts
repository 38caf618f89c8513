// Daily figures of each branch campus for the campus tab's reports, dated relative to today so the
// current week and month always hold some. Amounts are kept in fen to stay exact.

import { addDays, mondayOf, monthOf, today } from '../clock';
import type { SchoolSeed } from './school';

export interface DayFigures {
  school_id: number;
  /** "YYYY-MM-DD" */
  date: string;
  real_income: number;
  real_spend: number;
  class_money: number;
  sign_class: number;
}

const DAYS_BACK = 75;

/** Reading students of a campus, as the campus reports count them. */
export interface CampusTotal {
  school_id: number;
  student_total: number;
}

export function seedLedger(s: SchoolSeed, day0 = today()): DayFigures[] {
  const out: DayFigures[] = [];
  for (const campus of s.campuses.filter(c => c.parent_id !== 0)) {
    for (let back = 0; back <= DAYS_BACK; back++) {
      const k = back * 31 + campus.id * 17;
      out.push({
        school_id: campus.id,
        date: addDays(day0, -back),
        real_income: ((k % 7) * 380 + 120) * 100 + (k % 2) * 50,
        real_spend: ((k % 5) * 90 + 40) * 100,
        class_money: ((k % 6) * 150 + 60) * 100 + (k % 3) * 25,
        sign_class: k % 4,
      });
    }
  }
  return out;
}

export function seedCampusTotals(s: SchoolSeed): CampusTotal[] {
  return [
    { school_id: s.binjiang.id, student_total: 86 },
    { school_id: s.xihu.id, student_total: 64 },
  ];
}

/** The current period's bounds: 1 the Monday-to-Sunday week that holds today, 2 today's month. */
export function periodBounds(type: 1 | 2, day0 = today()): [string, string] {
  if (type === 1) return [mondayOf(day0), addDays(mondayOf(day0), 6)];
  return monthOf(day0);
}

export function yuan(fen: number): string {
  return `${Math.trunc(fen / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`;
}
