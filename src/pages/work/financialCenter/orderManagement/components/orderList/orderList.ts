// A tab of the order management page: the shared filter tab (search box, the drawer's payload as
// its query, the paged list). One class serves the order tab and the group-buy tab, each by its
// variant (endpoint, rows and their cards, drawer kind, detail page).

import type { Ctx } from '@/core/context';
import type { ReadKey } from '@/core/service';
import { isRecord, text } from '@/core/json';
import { same } from '@/core/lookups';
import { buildRoute, type RouteUrl } from '@/core/route';
import { FilterTab } from '@/components/FilterDrawer/filterTab';
import type { OrderDrawerKind } from '../modal-popup/dataOrder';
import { groupListAmount, groupRefundable, type GroupOrderRecord, type OrderRecord } from '../../../orderRecord';

export const PAGE_SIZE = 20;

/** What a row's card shows, top to bottom; every text is bound as text. */
export interface OrderCard {
  orderNo: string;
  createTime: string;
  /** The student with the phone in parentheses. */
  who: string;
  /** What was bought. */
  what: string;
  /** The state label at the right; none on a group-buy row. */
  status?: string;
  amount: string;
  /** Each opens the detail, as the whole row does: the actions are taken there. */
  buttons: string[];
}

/** What makes one tab of the page what it is. */
export interface OrderTabVariant<R> {
  /** The kind the tab opens the drawer with; the page hands the drawer's payload to the tab that asked. */
  kind: OrderDrawerKind;
  key: ReadKey;
  rows(data: unknown): R[];
  card(row: R): OrderCard;
  /** The page a row opens. */
  detail(row: R): RouteUrl;
}

const records = <R>(data: unknown): R[] => (Array.isArray(data) ? (data.filter(isRecord) as R[]) : []);

/** The buttons of an order row, in their order; each opens the detail, where the action is taken. */
export const ORDER_ROW_BUTTONS: ReadonlyArray<{ text: string; shows: (row: OrderRecord) => boolean }> = [
  {
    text: '发起合同',
    shows: r => same(r.order_status, 3) && (r.contract_list === undefined || r.contract_list === null),
  },
  { text: '取消订单', shows: r => same(r.order_status, 1) },
  { text: '收款', shows: r => same(r.order_status, 1) && same(r.type, 1) && !same(r.source, 1) },
];

export const orderButtons = (row: OrderRecord): string[] =>
  ORDER_ROW_BUTTONS.filter(b => b.shows(row)).map(b => b.text);

/** The order tab: `getOrderList`, each row opening its order's detail. */
export const ORDER_LIST: OrderTabVariant<OrderRecord> = {
  kind: 'order',
  key: 'getOrderList',
  rows: records,
  card: row => ({
    orderNo: text(row.order_no),
    createTime: text(row.create_time),
    who: `${text(row.student_name)}(${text(row.student_phone)})`,
    what: `报名: ${text(row.buy_product_name)}`,
    status: text(row.order_status_name),
    amount: `+${text(row.subtotal)}`,
    buttons: orderButtons(row),
  }),
  detail: row => buildRoute('/pages/work/financialCenter/orderManagement/details/orderDetails', { orderId: row.id }),
};

/**
 * The group-buy tab: `getGroupList`; a row opens the group-buy detail with the whole row as JSON,
 * which the route encodes whole, so "&", "=", "%", "+" and "#" in its texts arrive as they were.
 */
export const GROUP_LIST: OrderTabVariant<GroupOrderRecord> = {
  kind: 'Details',
  key: 'getGroupList',
  rows: records,
  card: row => ({
    orderNo: text(row.order_no),
    createTime: text(row.create_time),
    who: `${text(row.stu_name)}(${text(row.stu_phone)})`,
    what: text(row.group_name),
    amount: groupListAmount(row),
    buttons: groupRefundable(row) ? ['退款'] : [],
  }),
  detail: row =>
    buildRoute('/pages/work/financialCenter/orderManagement/details/groupDetails', { orderInfo: JSON.stringify(row) }),
};

/** One tab of the page: the shared filter tab over the variant's endpoint, rows opening its detail. */
export class OrderListTab<R> extends FilterTab<R> {
  constructor(
    ctx: Ctx,
    readonly variant: OrderTabVariant<R>,
  ) {
    super(ctx, { key: variant.key, rows: data => variant.rows(data), pageSize: PAGE_SIZE });
  }

  open(row: R): void {
    this.ctx.nav.navigateTo(this.variant.detail(row));
  }
}
