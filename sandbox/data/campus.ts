// Daily figures of each branch campus for the campus tab's reports, dated relative to today so the
// current week and month always hold some. Amounts are kept in fen to stay exact.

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

function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Reading students of a campus, as the campus reports count them. */
export interface CampusTotal {
  school_id: number;
  student_total: number;
}

export function seedLedger(s: SchoolSeed, now = new Date()): DayFigures[] {
  const out: DayFigures[] = [];
  for (const campus of s.campuses.filter(c => c.parent_id !== 0)) {
    for (let back = 0; back <= DAYS_BACK; back++) {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      const k = back * 31 + campus.id * 17;
      out.push({
        school_id: campus.id,
        date: ymd(d),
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

/** The current period's bounds: 1 the Sunday-to-Saturday week of today, 2 today's month. */
export function periodBounds(type: 1 | 2, now = new Date()): [string, string] {
  if (type === 1) {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
    return [ymd(start), ymd(end)];
  }
  return [ymd(new Date(now.getFullYear(), now.getMonth(), 1)), ymd(new Date(now.getFullYear(), now.getMonth() + 1, 0))];
}

export function yuan(fen: number): string {
  return `${Math.trunc(fen / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`;
}
