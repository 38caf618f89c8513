// Package detail: the lines with their tier, quantities, total, discount and subtotal, the package
// price, the enable switch and "编辑".

import { Page } from '@/core/page';
import { buildRoute, type Query } from '@/core/route';
import { SingleFlight, latest } from '@/core/guards';
import { discountText, normaliseCombo, parseTier, tierText, type ComboRecord } from '../comboRecord';
import { chargingModeOf } from '../../course/courseRecord';
import { text } from '@/core/json';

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

export function detailLine(item: ComboRecord['lists'][number]): DetailLine {
  const unit = chargingModeOf(item.type).unit;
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
  private readonly loads = latest();

  get name(): string {
    return this.record?.name ?? '';
  }

  get price(): string {
    return text(this.record?.price);
  }

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? '';
    await this.load();
  }

  /** The editor opened from here saved the package: show what is stored now, not what it was. */
  override onReFresh(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    if (!this.id) return;
    const outcome = await this.loads(this.ctx.service.call('comboInfo', { id: this.id }));
    if (!outcome?.ok) return;
    const record = normaliseCombo(outcome.data);
    this.record = record;
    this.enabled = record.status === 1;
    this.lines = record.lists.map(detailLine);
  }

  edit(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index', { id: this.id }),
    );
  }

  /** The switch moved to `on`: the change holds only when the service confirms it. */
  async setEnabled(on: boolean): Promise<void> {
    if (!this.id || this.switching.busy) return;
    const before = this.enabled;
    this.enabled = on;
    await this.switching.run(async () => {
      const outcome = await this.ctx.service.call('comboUpdateStatus', { id: this.id, combo_status: on ? 1 : 0 });
      if (outcome.ok) this.ctx.ui.toast('操作成功', { durationMs: 2000 });
      else this.enabled = before;
    });
  }
}
