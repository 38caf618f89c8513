// Price tier editor of one charging mode: works on a copy of the course editor's list and hands
// the complete rows back, each with a freshly computed unit price, only on "保存".

import { Page, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import type { Query } from '@/core/route';
import { eq } from '@/core/decimal';
import { EditText, readDecimal } from '@/core/inputText';
import {
  CHARGING_MODES,
  MAX_TIERS,
  chargingModeByCode,
  isCompleteTier,
  isPositiveCount,
  unitPriceOf,
  type ChargingMode,
  type PriceTier,
} from '../courseRecord';
import type CourseEditor from './index';

/** What the tier editor needs of the course editor below it. */
type TierHost = Pick<CourseEditor, 'tiersOf' | 'setTiers'>;

export const NOTICE = '【温馨提示】为方便报名时更灵活的选择购买数量，建议您在定价标准中添加/保留数量为1的单价价目哦~';
const EMPTY_TOAST = '名称、内容不能为空';
const COUNT_TOAST = '数量必须是大于0的数字';
const PRICE_TOAST = '价格必须是不小于0的数字';

/**
 * One row on screen. The fields edit texts; a loaded value goes back as it came (a number stays a
 * number) unless it was retyped, so saving without a change hands back exactly what was loaded.
 */
export class TierRow {
  readonly name: EditText;
  readonly num: EditText;
  readonly total_price: EditText;

  constructor(readonly loaded?: PriceTier) {
    this.name = new EditText(loaded ? loaded.name : '单价');
    this.num = new EditText(loaded?.num);
    this.total_price = new EditText(loaded?.total_price);
  }

  get complete(): boolean {
    return isCompleteTier({ name: this.name.text, num: this.num.text, total_price: this.total_price.text });
  }

  /** The tier handed back: a typed number as plain decimal text, its unit price fresh. */
  tier(): PriceTier {
    const typed = (t: EditText) => (t.changed ? (readDecimal(t.text) ?? t.text) : t.value) as string | number;
    const num = typed(this.num);
    const total = typed(this.total_price);
    const unit = unitPriceOf(total, num)!;
    const was = this.loaded?.unit_price;
    // A loaded unit price that already says the same keeps its own form.
    const same = was !== undefined && readDecimal(was) !== undefined && eq(readDecimal(was)!, unit);
    return { ...this.loaded, name: this.name.value as string, num, total_price: total, unit_price: same ? was : unit };
  }
}

export default class PricingStandard extends Page {
  mode: ChargingMode = CHARGING_MODES[0];
  rows: TierRow[] = [];
  noticeShown = true;
  readonly max = MAX_TIERS;
  readonly saving = new SingleFlight();

  get unit(): string {
    return this.mode.unit;
  }

  get counter(): string {
    return `（${this.rows.length}/${MAX_TIERS}）`;
  }

  onLoad(query: Query): void {
    this.mode = chargingModeByCode(query.type) ?? CHARGING_MODES[0];
    const list = this.pageBelow<TierHost>()?.ctl.tiersOf(this.mode.field);
    this.rows = Array.isArray(list) ? list.slice(0, MAX_TIERS).map(t => new TierRow(t)) : [];
    if (this.rows.length < MAX_TIERS) this.rows.push(new TierRow());
  }

  /** The line under a row, following the fields as they are typed. */
  info(row: TierRow): { text: string; ready: boolean } {
    if (row.num.text === '' || row.total_price.text === '') return { text: '填写后自动计算单价', ready: false };
    const unit = unitPriceOf(row.total_price.text, row.num.text);
    if (unit === undefined) return { text: isPositiveCount(row.num.text) ? PRICE_TOAST : COUNT_TOAST, ready: false };
    return { text: `单价：${unit}元/${this.unit}`, ready: true };
  }

  add(): void {
    if (this.rows.length < MAX_TIERS) this.rows.push(new TierRow());
  }

  remove(index: number): void {
    this.rows.splice(index, 1);
  }

  save(): Promise<SaveResult> {
    return this.runSave({
      flight: this.saving,
      check: () => this.problem(),
      toast: { kind: 'warning' },
      onSaved: () =>
        this.pageBelow<TierHost>()?.ctl.setTiers(
          this.mode.field,
          this.rows.filter(r => r.complete).map(r => r.tier()),
        ),
    });
  }

  private problem(): string | undefined {
    const taken = this.rows.filter(r => r.complete);
    if (!taken.length) return EMPTY_TOAST;
    // A count of 0 (or text) has no unit price, and a price below 0 is no price: refuse both.
    if (taken.some(r => !isPositiveCount(r.num.text))) return COUNT_TOAST;
    if (taken.some(r => unitPriceOf(r.total_price.text, r.num.text) === undefined)) return PRICE_TOAST;
    return undefined;
  }
}
