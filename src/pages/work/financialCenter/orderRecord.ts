// An order as the service answers it (`orderGetInfo`, and the rows of `getOrderList`), its lines, and
// the enumerations of orders.

import type { CodeLabel } from '@/core/codes';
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
  qty?: number | string;
  give_num?: number | string;
  /** A charging-mode key: "price_class", "price_month" or "price_day". */
  type?: string;
  total?: number | string;
  /** 1 直减 (yuan off), 2 折扣 (percent off). */
  discount_type?: number | string;
  discount_value?: number | string;
  subtotal?: number | string;
}

/**
 * An order as the service answers it. The order's reply carries `order_status` and `source` as
 * labels; the list rows carry them as codes (`OrderStatus`, `ORDER_SOURCES`), the status label as
 * `order_status_name`.
 */
export interface OrderRecord {
  id?: number | string;
  order_status?: string | number;
  order_status_name?: string;
  buy_product_name?: string;
  /** The order's contract; absent or null until one has been sent. */
  contract_list?: { cer_status?: number | string; img?: string } | null;
  subtotal?: number | string;
  paid?: number | string;
  image_url?: string;
  student_name?: string;
  student_phone?: string;
  order_no?: string;
  source?: string | number;
  type?: number | string;
  type_name?: string;
  create_time?: string;
  handle_date?: string;
  bus_man_name?: string;
  remark?: string;
  order_item_list?: OrderLineRead[];
}

/** The unit word of a line's quantities; none for an unknown type. */
export const lineUnit = (line: Pick<OrderLineRead, 'type'>): string => chargingModeByField(line.type)?.unit ?? '';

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
