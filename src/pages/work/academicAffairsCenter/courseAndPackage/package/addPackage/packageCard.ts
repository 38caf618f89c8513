// One course line of the package editor: how a card is made from a chosen course or a stored
// line, its tier pick, the recompute of its subtotal with the refusals, the amount due, and the
// line it writes into `product_items`. All amounts are exact decimals.

import {
  add,
  dec,
  div,
  fixed,
  gte,
  mul,
  percentFromFraction,
  plain,
  sub,
  toNumber,
  tryDec,
  type Dec,
} from '@/core/decimal';
import type { PriceField, PriceTier } from '../../course/courseRecord';
import {
  isUnitTier,
  parseTier,
  parseTiers,
  productItem,
  type ComboItem,
  type DiscountType,
  type ProductItem,
} from '../comboRecord';
import {
  ABOVE_100,
  ABOVE_BASE,
  NOT_A_NUMBER,
  amountOf,
  numberOf,
  discountNumber,
  fieldOfUnit,
  firstTier,
  tierTotalLabel,
  pickedTier,
  startOnTier,
  unitOfField,
  type SelectType,
} from '../linePricing';

export type Id = number | string;

export interface PackageCard {
  /** Stable key of the card on the page. */
  key: number;
  /** The course id. */
  id: Id;
  name: string;
  price_class: PriceTier[];
  price_month: PriceTier[];
  price_day: PriceTier[];
  price_standard: PriceTier | undefined;
  selectType: SelectType;
  /** The tier label of the "定价标准" row. */
  priceLevel: string;
  /** The base price of the chosen tier: its `total_price`. */
  unit_price: string | number;
  num: string | number;
  qty: string | number;
  give_num: string | number;
  discount_type: DiscountType;
  /** Yuan for 直减, percent for 折扣, as entered. */
  discount_value: string | number;
  /** Unrounded subtotal, or empty. */
  total: string | number;
}

/** A course as the chooser's `confirm` delivers it. */
export interface ChosenCourse {
  id: Id;
  name: string;
  price_class: PriceTier[];
  price_month: PriceTier[];
  price_day: PriceTier[];
}

/** A new card from a chosen course; undefined when the course has no tier in any list. */
export function cardFromCourse(c: ChosenCourse, key: number): PackageCard | undefined {
  const first = firstTier(c);
  if (!first) return undefined;
  return {
    key,
    id: c.id,
    name: c.name,
    price_class: c.price_class ?? [],
    price_month: c.price_month ?? [],
    price_day: c.price_day ?? [],
    ...startOnTier(first.tier, first.field),
    unit_price: first.tier.total_price,
    give_num: 0,
    discount_type: 1,
    discount_value: 0,
  };
}

/** A card from a stored line of the package being edited. */
export function cardFromItem(item: ComboItem, key: number): PackageCard {
  const tier = parseTier(item.price_standard);
  const unit: SelectType = unitOfField(item.type);
  const type: DiscountType = Number(item.discount_type) === 2 ? 2 : 1;
  const stored = tryDec(item.discount_value);
  return {
    key,
    id: item.course_id,
    name: item.course_name ?? '',
    price_class: parseTiers(item.select_price_class),
    price_month: parseTiers(item.select_price_month),
    price_day: parseTiers(item.select_price_day),
    price_standard: tier,
    selectType: unit,
    priceLevel: tier ? tierTotalLabel(tier, unit) : '',
    unit_price: tier?.total_price ?? '',
    num: tier?.num ?? '',
    qty: item.qty ?? '',
    give_num: item.present_num ?? 0,
    discount_type: type,
    discount_value: type === 2 ? (stored === undefined ? 0 : percentFromFraction(stored)) : (item.discount_value ?? 0),
    total: item.subtotal ?? '',
  };
}

/** The card after picking tier `index` of list `field` (the discount waits for the recompute). */
export function pickTier(card: PackageCard, field: PriceField, index: number): void {
  const t = card[field][index];
  if (!t) return;
  Object.assign(card, pickedTier(t, field), { unit_price: t.total_price });
}

/** The card's base price: unit price × quantity for a unit tier, the bundle's price otherwise. */
export function basePrice(card: Pick<PackageCard, 'unit_price' | 'num' | 'qty'>): Dec {
  return isUnitTier(card.num) ? mul(amountOf(card.unit_price), amountOf(card.qty)) : amountOf(card.unit_price);
}

/**
 * Recomputes the card's subtotal from its tier, quantity and discount. A refused discount is set to
 * 0 and the subtotal to the base price; the refusal's message is returned for the toast.
 */
export function recomputeCard(card: PackageCard): string | undefined {
  const base = basePrice(card);
  const value = discountNumber(card.discount_value);
  let refusal: string | undefined;
  if (value === undefined) refusal = NOT_A_NUMBER;
  else if (card.discount_type === 1) {
    if (gte(value, base)) refusal = ABOVE_BASE;
    else card.total = plain(sub(base, value));
  } else if (gte(value, 100)) refusal = ABOVE_100;
  else card.total = plain(div(mul(base, sub(100, value)), 100));
  if (refusal) {
    card.discount_value = 0;
    card.total = plain(base);
  }
  return refusal;
}

/** "应收": every card's subtotal summed (empty counts 0), with exactly two decimals. */
export function amountDue(cards: ReadonlyArray<Pick<PackageCard, 'total'>>): string {
  return fixed(add(...cards.map(c => amountOf(c.total))), 2);
}

/** The line a card writes into `product_items`: no price, total or subtotal. */
export function writtenLine(card: PackageCard): ProductItem {
  const value = discountNumber(card.discount_value) ?? dec(0);
  return productItem({
    course_id: card.id,
    discount_type: card.discount_type,
    discount_value: toNumber(card.discount_type === 2 ? div(value, 100) : value),
    qty: numberOf(card.qty),
    type: fieldOfUnit(card.selectType),
    give_num: numberOf(card.give_num),
    price_standard: card.price_standard as PriceTier,
  });
}
