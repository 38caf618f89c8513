// The coupon chooser: the campus's coupons with those already chosen ticked; "确认核销" hands the
// ticked ids back to the order page below and goes back at once.

import { Page } from '@/core/page';
import type { Query } from '@/core/route';
import { WholeList } from '@/core/lists';
import { parseCouponIds, type CouponHost, type CouponRecord } from './couponRecord';

export default class CouponChooser extends Page {
  /** The campus's coupons, asked for once; a tap on the failed footer asks again. */
  readonly coupons = new WholeList<CouponRecord>(() => this.ctx.service.call('couponList'));
  /** The ticked coupon ids, as numbers. */
  checkboxValue: number[] = [];
  /** The coupon whose details the popup shows. */
  item: CouponRecord | null = null;
  showInfo = false;

  get count(): number {
    return this.checkboxValue.length;
  }

  async onLoad(query: Query): Promise<void> {
    this.checkboxValue = parseCouponIds(query.ids);
    await this.coupons.reload();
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
