// Package detail: the lines with their tier, quantities, total, discount and subtotal, the package
// price, the enable switch and "编辑".

import { Page } from '@/core/page';
import { api } from '@/core/endpoints';
import { buildRoute, type Query } from '@/core/route';
import { isOk } from '@/core/service';
import { SingleFlight } from '@/core/lists';
import { discountText, normaliseCombo, parseTier, tierText, unitWordOf, type ComboRecord } from '../comboRecord';

export const PACKAGE_EDITOR_ROUTE = '/pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index';

export interface DetailLine {
  course_name: string;
  unit: string;
  tier: string;
  qty: string;
  present_num: string;
  total: string;
  discount: string;
  subtotal: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function detailLine(item: ComboRecord['lists'][number]): DetailLine {
  const unit = unitWordOf(item.type);
  return {
    course_name: text(item.course_name),
    unit,
    tier: tierText(parseTier(item.price_standard), unit),
    qty: text(item.qty),
    present_num: text(item.present_num),
    total: text(item.total),
    discount: discountText(item),
    subtotal: text(item.subtotal),
  };
}

export default class PackageDetail extends Page {
  id = '';
  record: ComboRecord | undefined = undefined;
  lines: DetailLine[] = [];
  /** Shown on until a reply says otherwise. */
  enabled = true;
  readonly switching = new SingleFlight();

  get name(): string {
    return this.record?.name ?? '';
  }

  get price(): string {
    return text(this.record?.price);
  }

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? '';
    if (!this.id) return;
    try {
      const reply = await this.ctx.service.post(api.comboInfo, { id: this.id });
      if (!isOk(reply)) return;
      const record = normaliseCombo(reply.data?.data);
      this.record = record;
      this.enabled = record.status === 1;
      this.lines = record.lists.map(detailLine);
    } catch {
      // the service client has shown the error; the page keeps what it showed
    }
  }

  edit(): void {
    this.ctx.nav.navigateTo(buildRoute(PACKAGE_EDITOR_ROUTE, { id: this.id }));
  }

  /** The switch moved to `on`: the change holds only when the service confirms it. */
  async setEnabled(on: boolean): Promise<void> {
    if (!this.id || this.switching.busy) return;
    const before = this.enabled;
    this.enabled = on;
    await this.switching.run(async () => {
      let done = false;
      try {
        done = isOk(await this.ctx.service.post(api.comboUpdateStatus, { id: this.id, combo_status: on ? 1 : 0 }));
      } catch {
        // a non-zero code was toasted by the service client
      }
      if (done) this.ctx.ui.toast('操作成功', { durationMs: 2000 });
      else this.enabled = before;
    });
  }
}
