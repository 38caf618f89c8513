// A lesson-consumption entry as the service answers it, and the texts its pages show: quantities and
// prices in the unit of the entry's charging mode. Amounts are shown as the service sends them.

import { text } from '@/core/json';
import {
  chargingModeByField,
  type PriceField,
  type TierUnit,
} from '@/pages/work/academicAffairsCenter/courseAndPackage/course/courseRecord';

export type Amount = number | string | null | undefined;

export interface ConsumptionRecord {
  id: number | string;
  student_name?: string;
  class_e_source_name?: string;
  course_name?: string;
  class_name?: string;
  teacher_name?: string;
  /** Bought units drawn, in the unit of `price_type`. */
  consume?: Amount;
  /** Given units drawn (detail only). */
  give_consume?: Amount;
  /** "price_class", "price_month" or "price_day"; another code has no unit here. */
  price_type?: string;
  price?: Amount;
  used_money?: Amount;
  order_id?: number | string;
  order_no?: string;
  create_time?: string;
}

/** Given units differ from bought ones only for month-charged lines: they are counted in days. */
const GIVE_UNITS: Partial<Record<PriceField, TierUnit>> = { price_month: '天' };

/** The amount as sent; 0 when absent or empty. */
const amountText = (amount: Amount): string => text(amount) || '0';

function withUnit(unit: TierUnit | undefined, amount: Amount, perUnit: boolean): string {
  const a = amountText(amount);
  // A code outside the three modes: the amount alone, as the list shows it.
  if (!unit) return a;
  return perUnit ? `${a}元/${unit}` : `${a}${unit}`;
}

/** A bought quantity ("3月") or, with `perUnit`, a unit price ("120元/课点"). */
export function getBuyCourseType(code: unknown, amount?: Amount, perUnit = false): string {
  return withUnit(chargingModeByField(code)?.unit, amount, perUnit);
}

/** A given quantity: months of a month-charged line count in days ("10天"). */
export function getGiveCourseType(code: unknown, amount?: Amount, perUnit = false): string {
  const mode = chargingModeByField(code);
  return withUnit(mode && (GIVE_UNITS[mode.field] ?? mode.unit), amount, perUnit);
}

/** The card's quantity: "消耗" with the amount and its unit, or "-" when nothing was drawn. */
export function consumeText(row: Pick<ConsumptionRecord, 'consume' | 'price_type'>): string {
  const drawn = text(row.consume);
  if (drawn === '' || Number(drawn) === 0) return '-';
  return `消耗${getBuyCourseType(row.price_type, drawn)}`;
}
