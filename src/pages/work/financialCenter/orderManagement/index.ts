// "订单管理": the orders and the group-buy orders in two tabs over one filter drawer, which both share;
// the payload of the drawer goes to the tab that opened it. The staff list fills the drawer's
// 业绩归属人 panel. Coming back from a detail leaves both tabs as they were; a page above that changed
// a tab's rows calls `update` with the tab's kind.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { FilterPopupModel, type FilterPayload, type PickEntry } from '@/components/FilterDrawer/filterRows';
import { ORDER_DRAWER, type OrderDrawerKind } from './components/modal-popup/dataOrder';
import { GROUP_LIST, ORDER_LIST, OrderListTab } from './components/orderList/orderList';
import type { GroupOrderRecord, OrderRecord } from '../orderRecord';
import { loadStaffPicks } from './staffPicks';

export const ORDER_TAB_TITLES = ['订单列表', '团购订单'] as const;

export default class OrderManagement extends Page {
  tabIndex = 0;
  /** The staff for the drawer, shown by `real_name`. */
  staff: readonly PickEntry[] = [];
  /** The kind of the tab that opened the drawer last. */
  drawerKind: OrderDrawerKind = 'order';
  readonly drawer: FilterPopupModel;
  readonly orders: OrderListTab<OrderRecord>;
  readonly groups: OrderListTab<GroupOrderRecord>;

  constructor(ctx: Ctx) {
    super(ctx);
    this.drawer = new FilterPopupModel(this.ctx, ORDER_DRAWER);
    this.orders = new OrderListTab(this.ctx, ORDER_LIST);
    this.groups = new OrderListTab(this.ctx, GROUP_LIST);
  }

  /** By tab index. */
  get tabs(): readonly [OrderListTab<OrderRecord>, OrderListTab<GroupOrderRecord>] {
    return [this.orders, this.groups];
  }

  onLoad(): void {
    void this.loadStaff();
    for (const tab of this.tabs) void tab.start();
  }

  private async loadStaff(): Promise<void> {
    this.staff = await loadStaffPicks(this.ctx);
  }

  /** A tab's "筛选". */
  popupShow(request: { type: OrderDrawerKind }): void {
    this.drawerKind = request.type;
    this.drawer.open(request.type);
  }

  /** The drawer's payload, for the tab that opened it. */
  confirm(payload: FilterPayload): void {
    void this.tabOf(this.drawerKind)?.applyFilter(payload);
  }

  /** A page above changed the rows of the tab of `kind`: that tab loads page 1 again. */
  update(kind: OrderDrawerKind): void {
    void this.tabOf(kind)?.update();
  }

  private tabOf(kind: OrderDrawerKind) {
    return this.tabs.find(t => t.variant.kind === kind);
  }

  protected override get activeList(): OrderListTab<OrderRecord> | OrderListTab<GroupOrderRecord> | undefined {
    return this.tabs[this.tabIndex];
  }
}
