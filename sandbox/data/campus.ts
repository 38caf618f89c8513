// Daily figures of each branch campus for the campus tab's reports, dated relative to today so the
// current week and month always hold some. Amounts are kept in fen to stay exact.

import { HQ_ID, school } from './school';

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

function seedLedger(now = new Date()): DayFigures[] {
  const out: DayFigures[] = [];
  for (const campus of school.campuses.filter(c => c.id !== HQ_ID)) {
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

export const STUDENT_TOTALS: Record<number, number> = { 2: 86, 3: 64 };

export const campusData = { ledger: seedLedger() };

export function resetCampusData(): void {
  campusData.ledger = seedLedger();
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
