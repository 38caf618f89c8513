// What the package editor and the enrolment order share about one priced course line: the unit
// word of each charging mode, the tier labels, the reading of a typed discount and the refusal texts.

import { dec, isDecimal, lt, toNumber, tryDec, type Dec } from '@/core/decimal';
import {
  CHARGING_MODES,
  chargingModeByUnit,
  chargingModeOf,
  type PriceField,
  type PriceTier,
  type TierUnit,
} from '../course/courseRecord';
import { isUnitTier } from './comboRecord';

/** The unit word of the chosen tier's mode. */
export type SelectType = TierUnit;

/** The unit word of a list field or a stored line's `type`, from the one charging-mode table. */
export const unitOfField = (field: unknown): SelectType => chargingModeOf(field).unit;
export const fieldOfUnit = (unit: SelectType): PriceField => chargingModeByUnit(unit).field;

/** What a line takes from the tier it holds: the tier, its count, quantity, subtotal, unit word and label. */
export interface TierTake {
  price_standard: PriceTier;
  num: string | number;
  qty: string | number;
  total: string | number;
  selectType: SelectType;
  priceLevel: string;
}

/** The tier a course's new line starts on: the first of its first non-empty list, in mode order. */
export function firstTier(
  c: Pick<Record<PriceField, PriceTier[] | undefined>, PriceField>,
): { field: PriceField; tier: PriceTier } | undefined {
  const mode = CHARGING_MODES.find(m => Array.isArray(c[m.field]) && c[m.field]!.length > 0);
  return mode ? { field: mode.field, tier: c[mode.field]![0] } : undefined;
}

/**
 * A new line on tier `t` of list `field`: a one-unit tier waits for its quantity (empty on a 课点
 * line, 0 on a 月 or 天 line) at a subtotal of 0; a bundle holds its count and its price.
 */
export function startOnTier(t: PriceTier, field: PriceField): TierTake {
  const unit = isUnitTier(t.num);
  const selectType = unitOfField(field);
  return {
    price_standard: t,
    num: t.num,
    qty: unit ? (field === 'price_class' ? '' : 0) : t.num,
    total: unit ? 0 : t.total_price,
    selectType,
    priceLevel: tierTotalLabel(t, selectType),
  };
}

/** A tier picked in the popup: a one-unit tier empties quantity and subtotal; a bundle holds its count and its price. */
export function pickedTier(t: PriceTier, field: PriceField): TierTake {
  const unit = isUnitTier(t.num);
  const selectType = unitOfField(field);
  return {
    price_standard: t,
    num: t.num,
    qty: unit ? '' : t.num,
    total: unit ? '' : t.total_price,
    selectType,
    priceLevel: tierPickLabel(t, selectType),
  };
}

const countText = (t: PriceTier): string => (isUnitTier(t.num) ? '' : String(t.num ?? ''));

/** Label of a tier as it was stored or first taken, its whole price over its count: "10课点(1400元/10课点)". */
export function tierTotalLabel(t: PriceTier, unit: string): string {
  return `${t.name ?? ''}(${t.total_price ?? ''}元/${countText(t)}${unit})`;
}

/**
 * Label after a pick in the popup, and of the popup rows. A unit tier shows its unit price; a
 * bundle shows its whole price beside its whole count (its unit price there would read as the
 * price of the whole bundle).
 */
export function tierPickLabel(t: PriceTier, unit: string): string {
  if (!isUnitTier(t.num)) return tierTotalLabel(t, unit);
  return `${t.name ?? ''}(${t.unit_price ?? ''}元/${unit})`;
}

export const NOT_A_NUMBER = '请输入数字';
export const ABOVE_BASE = '折扣不能大于课程总价';
export const ABOVE_100 = '折扣不能大于100';

/** The discount as a number: empty reads as 0; undefined for anything that is not a number of 0 or more. */
export function discountNumber(v: unknown): Dec | undefined {
  if (v === null || v === undefined) return dec(0);
  const text = typeof v === 'string' ? v.trim() : v;
  // A lone point is ".5" being typed (the field allows it): refusing it would put "0" in the field,
  // and the "5" typed next would make it 5.
  if (text === '' || text === '.') return dec(0);
  if (!isDecimal(text)) return undefined;
  const d = dec(text as string | number);
  // A negative discount would raise the subtotal above the base price.
  return lt(d, 0) ? undefined : d;
}

/** A price, quantity or subtotal as it came (text or number); empty or unreadable counts 0. */
export const amountOf = (v: unknown): Dec => tryDec(typeof v === 'string' ? v.trim() : v) ?? dec(0);

/** A count the service takes as a number (a quantity, the lessons given); empty or unreadable counts 0. */
export const numberOf = (v: unknown): number => toNumber(amountOf(v));
