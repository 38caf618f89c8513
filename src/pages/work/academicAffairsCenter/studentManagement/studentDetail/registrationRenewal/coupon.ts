// The coupon chooser: the campus's coupons with those already chosen ticked; "确认核销" hands the
// ticked ids back to the order page below and goes back at once.

import { Page } from '@/core/page';
import type { Query } from '@/core/route';
import type { ListFooterState } from '@/core/lists';
import { SingleFlight } from '@/core/guards';
import { parseCouponIds, type CouponHost, type CouponRecord } from './couponRecord';

export default class CouponChooser extends Page {
  list2: CouponRecord[] = [];
  /** The ticked coupon ids, as numbers. */
  checkboxValue: number[] = [];
  /** The coupon whose details the popup shows. */
  item: CouponRecord | null = null;
  showInfo = false;
  /** The latest load failed: the page says so rather than "暂无优惠券". */
  failed = false;
  readonly loading = new SingleFlight();

  get count(): number {
    return this.checkboxValue.length;
  }

  /** Under the coupons: a spinner while loading, "暂无优惠券" only once a reply said so, a failed load to retry. */
  get footer(): ListFooterState {
    if (this.loading.busy) return this.list2.length ? 'idle' : 'firstLoad';
    if (this.failed) return 'failed';
    return this.list2.length ? 'idle' : 'empty';
  }

  async onLoad(query: Query): Promise<void> {
    this.checkboxValue = parseCouponIds(query.ids);
    await this.load();
  }

  /** The page never asks again by itself; a tap on the failed footer does. */
  async load(): Promise<void> {
    await this.loading.run(async () => {
      const outcome = await this.ctx.service.call<CouponRecord[]>('couponList');
      this.failed = !outcome.ok;
      if (outcome.ok && Array.isArray(outcome.data)) this.list2 = outcome.data;
    });
  }

  selectCoupon(ids: number[]): void {
    this.checkboxValue = ids;
  }

  isChecked(id: number): boolean {
    return this.checkboxValue.includes(id);
  }

  toggle(id: number): void {
    this.selectCoupon(this.isChecked(id) ? this.checkboxValue.filter(c => c !== id) : [...this.checkboxValue, id]);
  }

  showDetail(coupon: CouponRecord): void {
    this.item = coupon;
    this.showInfo = true;
  }

  /** "确认核销": no request, no delay, no toast. */
  complete(): void {
    const below = this.pageBelow<CouponHost>();
    if (below) below.ctl.couponId = this.checkboxValue.slice();
    this.back();
  }
}
