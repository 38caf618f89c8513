// 应收 to the fen: the cases binary floats get wrong, and generated orders against a computation in
// whole numbers written here, so a float anywhere in pricing shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestCtx } from '@/testing/fakes';
import type { ComboRecord } from '@/pages/work/academicAffairsCenter/courseAndPackage/package/comboRecord';
import RegistrationRenewal from './index';
import type { ConfirmedCourse } from './selectItem/chooser';
import type { Segment } from './orderPricing';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 9, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

/** Fen as yuan text: 1990 is "19.90". */
const yuan = (fen: bigint | number): string => {
  const f = BigInt(fen);
  return `${f / 100n}.${String(f % 100n).padStart(2, '0')}`;
};

/** Hundredths of a percent as the text typed: 550 is "5.5", 500 is "5". */
const percent = (hundredths: number): string => String(hundredths / 100);

/** One line of an order: a course on a tier, or a package item; its discount in fen or in hundredths of a percent. */
interface LineSpec {
  kind: 'course' | 'package';
  /** The tier's price (a one-unit tier: per unit) or the package item's price before its discount. */
  priceFen: number;
  /** Units of a one-unit tier; 0 for a bundle (bought once at its price) and for a package item. */
  units: number;
  off?: { cut: number } | { pct: number };
}

let nextId = 1;

/** Builds the order on a fresh page through the controller, as its cards would, and returns 应收. */
function priced(lines: LineSpec[], coupons: number[] = []): string {
  const page = new RegistrationRenewal(makeTestCtx());
  const courses: ConfirmedCourse[] = [];
  const packages: ComboRecord[] = [];
  for (const l of lines) {
    const id = nextId++;
    const price = yuan(l.priceFen);
    if (l.kind === 'course') {
      const num = l.units ? 1 : 10;
      const tier = { name: '档位', num, total_price: price, unit_price: price };
      courses.push({ id, name: `课程${id}`, price_class: [tier], price_month: [], price_day: [], detail: '' });
    } else {
      const tier = JSON.stringify({ name: '档位', num: 10, total_price: price, unit_price: price });
      const item = {
        course_id: id,
        course_name: `课程${id}`,
        combo_id: id,
        type: 'price_class' as const,
        price_standard: tier,
        select_price_class: '[]',
        select_price_month: '[]',
        select_price_day: '[]',
        discount_type: 1,
        discount_value: 0,
        qty: 10,
        present_num: 0,
        total: price,
        subtotal: price,
      };
      packages.push({ id, name: `套餐${id}`, price, status: 1, effect_date: 0, lists: [item] });
    }
  }
  page.selectCourseConfirm(courses);
  page.selectComboConfirm(packages);
  const cards = [...page.selectCourseList, ...page.comboInfoList.flatMap(p => p.lists)];
  const ordered = [...lines.filter(l => l.kind === 'course'), ...lines.filter(l => l.kind === 'package')];
  ordered.forEach((l, i) => {
    const card = cards[i];
    if (l.units && 'price_class' in card) page.setQty(card, l.units);
    if (!l.off) return;
    const segment: Segment = 'cut' in l.off ? 0 : 1;
    page.setSegment(card, segment);
    page.setDiscount(card, 'cut' in l.off ? yuan(l.off.cut) : percent(l.off.pct));
  });
  if (coupons.length) page.couponId = coupons;
  return String(page.total);
}

/** 应收 in whole numbers: every subtotal in ten-thousandths of a fen, summed, then rounded half-up once. */
function exactDue(lines: LineSpec[]): string {
  let sum = 0n;
  for (const l of lines) {
    const base = BigInt(l.priceFen) * BigInt(l.units || 1);
    if (!l.off) sum += base * 10000n;
    else if ('cut' in l.off) sum += (base - BigInt(l.off.cut)) * 10000n;
    else sum += base * BigInt(10000 - l.off.pct);
  }
  return yuan((sum + 5000n) / 10000n);
}

const course = (priceFen: number, units: number, off?: LineSpec['off']): LineSpec => ({
  kind: 'course',
  priceFen,
  units,
  off,
});
const item = (priceFen: number, off?: LineSpec['off']): LineSpec => ({ kind: 'package', priceFen, units: 0, off });

describe('应收 where binary floats are a fen off', () => {
  it.each<[string, LineSpec[], number[], string]>([
    ['9.90 at 5% off and 9.90 at 10% off', [course(990, 1, { pct: 500 }), course(990, 1, { pct: 1000 })], [], '18.32'],
    [
      'the same with two coupons chosen',
      [course(990, 1, { pct: 500 }), course(990, 1, { pct: 1000 })],
      [3, 5],
      '18.32',
    ],
    [
      '1.50 at 5% off and 19.99 × 3 less 0.01',
      [course(150, 1, { pct: 500 }), course(1999, 3, { cut: 1 })],
      [],
      '61.39',
    ],
    [
      '1.50 at 25% off and 19.99 × 3 less 0.10',
      [course(150, 1, { pct: 2500 }), course(1999, 3, { cut: 10 })],
      [],
      '61.00',
    ],
    [
      'a package item of 9.90 at 5% off beside a course of 9.90 at 10% off',
      [course(990, 1, { pct: 1000 }), item(990, { pct: 500 })],
      [],
      '18.32',
    ],
    [
      'a package item of 59.97 less 0.01 beside 1.50 at 5% off',
      [course(150, 1, { pct: 500 }), item(5997, { cut: 1 })],
      [],
      '61.39',
    ],
  ])('%s', (_n, lines, coupons, due) => {
    expect(exactDue(lines)).toBe(due);
    expect(priced(lines, coupons)).toBe(due);
  });
});

/** A small seeded generator (mulberry32), so every run prices the same orders. */
function generator(seed: number): (below: number) => number {
  let a = seed >>> 0;
  return below => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

/**
 * Percentages as staff type them (whole, halves, a few odd ones): they give subtotals that end in
 * half a fen, where a float sum falls to the wrong side.
 */
const PERCENTS = [500, 1000, 1500, 2000, 2500, 250, 750, 1250, 3300, 1234];

function generatedOrder(next: (below: number) => number): LineSpec[] {
  const lines: LineSpec[] = [];
  const count = 1 + next(4);
  for (let i = 0; i < count; i++) {
    const priceFen = 1 + next(next(2) ? 100_00 : 2_000_00);
    const units = next(3) ? 1 + next(10) : 0;
    const kind = next(4) ? 'course' : 'package';
    const base = priceFen * (kind === 'course' ? units || 1 : 1);
    const pick = next(4);
    const off =
      pick === 0 ? undefined : pick === 1 ? { cut: next(base + 1) } : { pct: PERCENTS[next(PERCENTS.length)] };
    lines.push(kind === 'course' ? course(priceFen, units, off) : item(priceFen, off));
  }
  return lines;
}

describe('应收 of generated orders', () => {
  it('is the exact sum rounded once, to the fen, for 400 orders of courses, bundles and package items', () => {
    const next = generator(20260309);
    const wrong: string[] = [];
    for (let n = 0; n < 400; n++) {
      const lines = generatedOrder(next);
      const due = exactDue(lines);
      const got = priced(lines);
      if (got !== due) wrong.push(`${JSON.stringify(lines)}: ${got}, not ${due}`);
    }
    expect(wrong).toEqual([]);
  });
});
