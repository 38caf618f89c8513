// An order as the service answers it (`orderGetInfo`/`getOrderInfo`, and the rows of `getOrderList`),
// its lines, the enumerations of orders, and a group-buy order (`getGroupList`).

import type { CodeLabel } from '@/core/codes';
import { filled, isBlank, isCode, text } from '@/core/json';
import { chargingModeByField } from '@/pages/work/academicAffairsCenter/courseAndPackage/course/courseRecord';

/** `order_type`. */
export const ORDER_TYPES: readonly CodeLabel[] = [
  { code: 1, label: '报名' },
  { code: 2, label: '转课' },
  { code: 3, label: '退课' },
  { code: 4, label: '退物品' },
  { code: 5, label: '退费用' },
  { code: 6, label: '账户充值' },
  { code: 7, label: '账户退款' },
];

/** `order_status`. */
export const ORDER_STATUSES: readonly CodeLabel[] = [
  { code: 1, label: '待支付' },
  { code: 2, label: '待补交' },
  { code: 3, label: '已支付' },
  { code: 4, label: '已取消' },
  { code: 5, label: '已作废' },
];

/** `source` of the list rows (`source_id` of the order's reply). */
export const ORDER_SOURCES: readonly CodeLabel[] = [
  { code: 1, label: '在线商城' },
  { code: 2, label: '机构创建' },
  { code: 3, label: '导入订单' },
  { code: 4, label: '学员转校' },
];

/** One line of an order, as the order's reply carries it. */
export interface OrderLineRead {
  product_name?: string;
  /** The unit price. */
  price?: number | string;
  /** Units bought: `buy_num` in the order detail's reply, `qty` in the student's. */
  buy_num?: number | string;
  qty?: number | string;
  give_num?: number | string;
  /** A charging-mode key: "price_class", "price_month" or "price_day". */
  type?: string;
  total?: number | string;
  /** 1 直减 (yuan off), 2 折扣 (percent off). */
  discount_type?: number | string;
  discount_value?: number | string;
  subtotal?: number | string;
  /** The class the line is placed in. */
  class_name?: string;
}

/**
 * An order as the service answers it. The order's reply carries `order_status` and `source` as
 * labels, with their codes as `order_status_id` and `source_id`; the list rows carry the codes
 * themselves as `order_status` and `source`, the status label as `order_status_name`.
 */
export interface OrderRecord {
  id?: number | string;
  order_status?: string | number;
  order_status_id?: number | string;
  order_status_name?: string;
  buy_product_name?: string;
  /** The order's contract; absent or null until one has been sent. */
  contract_list?: { cer_status?: number | string; img?: string } | null;
  subtotal?: number | string;
  paid?: number | string;
  /** What is still owed. */
  out_paid?: number | string;
  /** The payment vouchers: addresses joined by ","; null when there are none. */
  certificate_img?: string | null;
  /** `PayType`: 1 系统收款, 2 其他收款, 3 欠款, 4 支付宝. */
  pay_type?: number | string;
  image_url?: string;
  student_name?: string;
  student_phone?: string;
  order_no?: string;
  source?: string | number;
  source_id?: number | string;
  type?: number | string;
  type_name?: string;
  create_time?: string;
  handle_date?: string;
  bus_man_name?: string;
  remark?: string;
  order_item_list?: OrderLineRead[];
}

/** The unit word of a line's quantities; `fallback` for a line whose type names none. */
export const lineUnit = (line: Pick<OrderLineRead, 'type'>, fallback = ''): string =>
  chargingModeByField(line.type)?.unit ?? fallback;

/** A line's discount, labelled by its type: "直减" ￥x for 1, "折扣" x% for 2; none otherwise. */
export function lineDiscount(
  line: Pick<OrderLineRead, 'discount_type' | 'discount_value'>,
): { label: string; value: string } | undefined {
  const value = line.discount_value ?? '';
  if (String(line.discount_type) === '1') return { label: '直减', value: `￥${value}` };
  if (String(line.discount_type) === '2') return { label: '折扣', value: `${value}%` };
  return undefined;
}

/** "订单类型:": the label when the service sends one, else the type as it comes. */
export const orderTypeText = (order: Pick<OrderRecord, 'type' | 'type_name'>): string =>
  order.type_name ? order.type_name : order.type === undefined || order.type === null ? '' : String(order.type);

/** A group-buy order, as `getGroupList` lists it; the group-buy detail shows the same row. */
export interface GroupOrderRecord {
  id?: number | string;
  order_no?: string;
  /** The order number on the other platform; empty when there is none. */
  hm_order_no?: string;
  create_time?: string;
  stu_name?: string;
  stu_phone?: string;
  /** The item bought. */
  group_name?: string;
  /** The number of people in the group. */
  team_mum?: number | string;
  /** Received, yuan; may be empty. */
  money?: number | string;
  /** Receivable, yuan, where the service sends it. */
  should_money?: number | string;
  /** A refund can start only in state 3. */
  order_status?: number | string;
  order_status_name?: string;
  /** Empty or 0 while the order has not been refunded. */
  refund_status?: number | string | null;
  refund_time?: string;
}

/** "退款" (on the row and the detail's footer): state 3, not yet refunded. */
export const groupRefundable = (row: Pick<GroupOrderRecord, 'order_status' | 'refund_status'>): boolean =>
  isCode(row.order_status, 3) && isBlank(row.refund_status);

/** The row's amount: "+" and `money`, 0 when it is empty. */
export const groupListAmount = (row: Pick<GroupOrderRecord, 'money'>): string =>
  `+${filled(row.money) ? text(row.money) : 0}`;

/** "实收：": "-" when `money` is empty or 0. */
export const groupPaidText = (row: Pick<GroupOrderRecord, 'money'>): string =>
  !filled(row.money) || Number(row.money) === 0 ? '-' : `￥${text(row.money)}`;

/** "应收：": `should_money` where the row carries one, "-" otherwise; no other field of the row holds it. */
export const groupDueText = (row: Pick<GroupOrderRecord, 'should_money'>): string =>
  filled(row.should_money) ? `￥${text(row.should_money)}` : '-';
