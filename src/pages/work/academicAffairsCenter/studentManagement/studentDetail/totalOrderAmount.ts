// A student's consumption records: the orders and the order items, each tab with its name search
// and its filter drawer of single-choice groups.

import { Page, PagePart } from '@/core/page';
import { buildRoute } from '@/core/route';
import type { Ctx } from '@/core/context';
import type { ReadKey } from '@/core/service';
import type { CodeLabel } from '@/core/codes';
import { WholeList } from '@/core/lists';
import type { Query } from '@/core/route';
import { ORDER_STATUSES, ORDER_TYPES } from '@/pages/work/financialCenter/orderRecord';
import type { Id } from '../studentRecord';

/** `project_type` of an order item. */
export const PROJECT_TYPES: readonly CodeLabel[] = [
  { code: 1, label: '课程' },
  { code: 2, label: '物品' },
  { code: 3, label: '费用' },
];

export interface ChoiceGroup {
  title: string;
  field: string;
  options: readonly CodeLabel[];
}

export interface ConsumeTabPlan {
  title: string;
  key: ReadKey;
  groups: readonly ChoiceGroup[];
}

export const CONSUME_TABS: readonly ConsumeTabPlan[] = [
  {
    title: '订单记录',
    key: 'consumeList',
    groups: [
      { title: '订单类型', field: 'order_type', options: ORDER_TYPES },
      { title: '订单状态', field: 'order_status', options: ORDER_STATUSES },
    ],
  },
  {
    title: '订单明细',
    key: 'consumeDetails',
    groups: [{ title: '项目类型', field: 'project_type', options: PROJECT_TYPES }],
  },
];

/** A row of either list: the fields shown, and the order it belongs to. */
export interface ConsumeRow {
  id: Id;
  order_id?: Id;
  order_no?: string;
  pay_time?: string;
  type_name?: string;
  order_status_name?: string;
  buy_product_name?: string;
  subtotal?: string | number;
  update_time?: string;
  bus_type_name?: string;
  product_name?: string;
  total?: string | number;
  qty_name?: string;
}

/** The order a row opens: its `order_id`, else its own `id`. */
export const orderOf = (row: ConsumeRow): Id =>
  row.order_id !== undefined && row.order_id !== null && row.order_id !== '' ? row.order_id : row.id;

export class ConsumeTab extends PagePart {
  /** The search box's text, sent as `product_name`. */
  product_name = '';
  /** The groups' choices; '' for none. */
  filter: Record<string, number | ''>;
  /** Not paged: the latest reply's rows; a failed reload keeps those shown, with the retry under them. */
  readonly list = new WholeList<ConsumeRow>(() =>
    this.ctx.service.call(this.plan.key, {
      student_id: this.studentId(),
      product_name: this.product_name,
      ...this.filter,
    }),
  );
  drawerShown = false;

  constructor(
    ctx: Ctx,
    readonly plan: ConsumeTabPlan,
    private readonly studentId: () => string,
  ) {
    super(ctx);
    this.filter = this.noFilter();
  }

  private noFilter(): Record<string, number | ''> {
    return Object.fromEntries(this.plan.groups.map(g => [g.field, '']));
  }

  /** A group reports -1 when its choice is cleared. */
  choose(field: string, value: unknown): void {
    const v = Array.isArray(value) ? value[0] : value;
    this.filter[field] = v === undefined || Number(v) === -1 ? '' : Number(v);
  }

  /** "重置": the choices, what the groups show and the search text are emptied; nothing loads. */
  reset(): void {
    this.filter = this.noFilter();
    this.product_name = '';
  }

  /** A search or "确认": the drawer closes and the list is replaced by the latest reply. */
  load(): Promise<void> {
    this.drawerShown = false;
    return this.list.reload();
  }
}

export default class TotalOrderAmount extends Page {
  student_id = '';
  tabIndex = 0;
  readonly tabs: ConsumeTab[];

  constructor(ctx: Ctx) {
    super(ctx);
    this.tabs = CONSUME_TABS.map(plan => new ConsumeTab(ctx, plan, () => this.student_id));
  }

  onLoad(query: Query): void {
    this.student_id = query.student_id ?? '';
    for (const tab of this.tabs) void tab.load();
  }

  jumpOrderDetail(row: ConsumeRow): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/orderDetail', { id: orderOf(row) }),
    );
  }
}
