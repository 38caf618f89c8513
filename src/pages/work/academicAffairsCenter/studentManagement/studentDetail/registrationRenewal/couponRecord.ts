// A coupon offered for an order, its enumerations, and the coupon ids as they travel between the
// order page and the coupon chooser.

import { labelOf, type CodeLabel } from '@/core/codes';

export interface CouponRecord {
  id: number;
  title: string;
  /** `CouponType`. */
  type: number;
  type_num?: number | string;
  /** 0 无使用门槛, 1 有使用门槛. */
  is_threshold?: number;
  /** `CouponScope`. */
  course_limit?: number;
  etime?: string;
  desc?: string;
  log_id?: number;
}

export const COUPON_TYPES: readonly CodeLabel[] = [
  { code: 1, label: '代金券' },
  { code: 2, label: '折扣券' },
  { code: 3, label: '课时券' },
  { code: 4, label: '礼品券' },
];

export const COUPON_THRESHOLDS: readonly CodeLabel[] = [
  { code: 0, label: '无使用门槛' },
  { code: 1, label: '有使用门槛' },
];

export const COUPON_SCOPES: readonly CodeLabel[] = [
  { code: 1, label: '全部商品可用' },
  { code: 2, label: '指定商品可用' },
  { code: 3, label: '指定商品不可用' },
];

/** The label of a code; a value outside the table shows nothing. */
export const couponLabel = labelOf;

/** The `ids` query: entries that are not whole numbers are dropped rather than handed back as NaN. */
export function parseCouponIds(ids: string | undefined): number[] {
  if (!ids) return [];
  return ids
    .split(',')
    .map(p => p.trim())
    .filter(p => /^\d+$/.test(p))
    .map(Number);
}

/** The order page's "优惠券" cell: nothing for no coupon, else "共选择N张". */
export const couponCellText = (ids: readonly number[]): string => (ids.length ? `共选择${ids.length}张` : '');

/** The page the coupon chooser hands back to: the enrolment order keeps the chosen ids here. */
export interface CouponHost {
  couponId: number[];
}
