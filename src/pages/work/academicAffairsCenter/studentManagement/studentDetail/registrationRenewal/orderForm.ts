// The settlement side of the enrolment order: pay types, the trial choice, the checks of "去结算" in their order, and the body that `createOrder` receives.

import { eq } from '@/core/decimal';
import type { FormBody } from '@/core/encode';
import type { UploadTiles } from '@/core/upload';
import { productItemsText, type OrderLines } from './orderPricing';

/** `pay_type` as the page holds it: empty until chosen. */
export type PayCode = '' | '1' | '2' | '3' | '4';

export interface PayType {
  code: Exclude<PayCode, ''>;
  label: string;
  /** Offered in the pay-type popup (the others are only shown when set). */
  offered: boolean;
  /** Colour of the popup's money icon. */
  iconColor: string;
}

export const PAY_TYPES: readonly PayType[] = [
  { code: '1', label: '系统收款', offered: true, iconColor: 'var(--van-success-color)' },
  { code: '2', label: '其他收款', offered: true, iconColor: 'var(--van-orange)' },
  { code: '3', label: '欠款', offered: false, iconColor: 'var(--van-gray-6)' },
  { code: '4', label: '支付宝', offered: false, iconColor: 'var(--van-primary-color)' },
];

export const SYSTEM_PAY = '1';
export const VOUCHER_PAY = '2';

export const payTypeLabel = (code: PayCode): string => PAY_TYPES.find(p => p.code === code)?.label ?? '';

/** `is_experience`: 0 the student becomes official, 1 stays a trial student among the leads. */
export const EXPERIENCE_CHOICES: ReadonlyArray<{ value: 0 | 1; label: string }> = [
  { value: 0, label: '正式学员，移至“学员管理”' },
  { value: 1, label: '试听学员，仍在“线索管理”' },
];

export const NO_PAY_TYPE = '请选择付款方式';
export const ZERO_SYSTEM_PAY = '系统收款应收金额必须大于0';
export const NO_VOUCHER = '请上传凭证图片';

/** The first refusal of "去结算", in the order the checks run; undefined when the order may go. */
export function submitRefusal(f: {
  settlementValue: PayCode;
  total: string | number;
  voucher: Pick<UploadTiles, 'urls' | 'uploading' | 'failed'>;
}): string | undefined {
  if (!f.settlementValue) return NO_PAY_TYPE;
  if (f.settlementValue === SYSTEM_PAY && eq(f.total || 0, 0)) return ZERO_SYSTEM_PAY;
  // A voucher still travelling, or one that failed, is no voucher: the order would leave without it.
  if (f.settlementValue === VOUCHER_PAY && (f.voucher.urls.length === 0 || f.voucher.uploading || f.voucher.failed))
    return NO_VOUCHER;
  return undefined;
}

export interface OrderForm extends Pick<OrderLines, 'selectCourseList' | 'comboInfoList'> {
  id: string;
  handle_date: string;
  bus_man_id: string;
  remark: string;
  is_experience: 0 | 1;
  settlementValue: PayCode;
  couponId: readonly number[];
  voucher: Pick<UploadTiles, 'urls'>;
}

/** The `createOrder` body. Empty fields are left out by the encoder; the coupon and voucher fields only when they apply. */
export function orderBody(f: OrderForm): FormBody {
  const body: FormBody = {
    product_items: productItemsText(f),
    student_id: f.id,
    handle_date: f.handle_date,
    bus_man_id: f.bus_man_id,
    remark: f.remark,
    is_experience: f.is_experience,
    pay_type: f.settlementValue,
  };
  if (f.couponId.length) body.coupon_log_id = f.couponId.join(',');
  if (f.settlementValue === VOUCHER_PAY) body.certificate_img = f.voucher.urls[0];
  return body;
}
