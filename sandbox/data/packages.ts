// The school's packages: bundles of seed courses with a tier, quantities and a discount per line.
// Totals, subtotals and the package price are worked out here, as the service does.

import { add, div, fixed, mul, sub } from '../money';
import type { CatalogueSeed, SeedCourse, SeedTier } from './catalogue';

export interface SeedLine {
  course_id: number;
  /** "price_class", "price_month" or "price_day". */
  type: string;
  price_standard: SeedTier;
  discount_type: number;
  /** Yuan off for type 1, the fraction off for type 2. */
  discount_value: number;
  qty: number;
  present_num: number;
}

export interface SeedPackage {
  id: number;
  name: string;
  status: number;
  effect_date: number;
  lines: SeedLine[];
  create_time: string;
}

/** The line before its discount: the tier's price for every `num` units bought. */
export function lineTotal(l: SeedLine): string {
  return fixed(div(mul(l.price_standard.total_price, l.qty), l.price_standard.num), 2);
}

export function lineSubtotal(l: SeedLine): string {
  const total = lineTotal(l);
  const after = l.discount_type === 2 ? mul(total, sub(1, l.discount_value)) : sub(total, l.discount_value);
  return fixed(after, 2);
}

export function packagePrice(p: SeedPackage): string {
  return fixed(add(...p.lines.map(lineSubtotal)), 2);
}

/** A line of `course` on the `index`-th tier of list `type`. */
function line(
  c: SeedCourse,
  type: 'price_class' | 'price_month' | 'price_day',
  index: number,
  qty: number | 'bundle',
  discount_type: number,
  discount_value: number,
  present_num = 0,
): SeedLine {
  const tier = c[type][index];
  return {
    course_id: c.id,
    type,
    price_standard: { ...tier },
    discount_type,
    discount_value,
    qty: qty === 'bundle' ? Number(tier.num) : qty,
    present_num,
  };
}

export function seedPackages(c: CatalogueSeed): SeedPackage[] {
  const at = '2024-03-10 10:00:00';
  const rows: Array<Omit<SeedPackage, 'id'>> = [
    // Written first so the packages below keep their ids: a 折扣 line kept as a fraction, and a 30-day validity.
    {
      name: '小班八折套餐',
      status: 1,
      effect_date: 0,
      create_time: at,
      lines: [line(c.smallGroup, 'price_class', 1, 'bundle', 2, 0.2)],
    },
    {
      name: '体验30天套餐',
      status: 1,
      effect_date: 30,
      create_time: at,
      lines: [line(c.taster, 'price_class', 0, 3, 1, 0.45)],
    },
    {
      name: '启蒙入门套餐',
      status: 1,
      effect_date: 180,
      create_time: at,
      lines: [line(c.starter, 'price_class', 1, 'bundle', 1, 100, 1)],
    },
    {
      name: '基础提升组合',
      status: 1,
      effect_date: 365,
      create_time: at,
      lines: [line(c.basic, 'price_class', 1, 'bundle', 2, 0.1, 2), line(c.shooting, 'price_class', 0, 5, 1, 0)],
    },
    {
      name: '暑期集训特惠',
      status: 1,
      effect_date: 90,
      create_time: at,
      lines: [line(c.summerCamp, 'price_day', 1, 'bundle', 1, 300)],
    },
    {
      name: '精英月卡套餐',
      status: 1,
      effect_date: 120,
      create_time: at,
      lines: [line(c.elite, 'price_month', 0, 3, 2, 0.05)],
    },
    {
      name: '门将进阶包',
      status: 1,
      effect_date: 365,
      create_time: at,
      lines: [line(c.keeper, 'price_class', 1, 'bundle', 1, 0), line(c.advanced, 'price_class', 0, 10, 2, 0.15, 1)],
    },
    {
      name: '周末兴趣半年卡',
      status: 1,
      effect_date: 200,
      create_time: at,
      lines: [line(c.weekend, 'price_month', 1, 'bundle', 1, 300, 1)],
    },
    {
      name: '女足成长套餐',
      status: 1,
      effect_date: 365,
      create_time: at,
      lines: [line(c.girls, 'price_class', 1, 'bundle', 2, 0.07)],
    },
    {
      name: '校队备战套餐',
      status: 0,
      effect_date: 180,
      create_time: at,
      lines: [line(c.schoolTeam, 'price_class', 1, 'bundle', 1, 500)],
    },
  ];
  // Newest first in the lists: the first package written here carries the highest id.
  return rows.map((r, i) => ({ ...r, id: rows.length - i }));
}
