// Price tier editor of one charging mode: works on a copy of the course editor's list and hands
// the complete rows back, each with a freshly computed unit price, only on "保存".

import { Page, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import type { Query } from '@/core/route';
import { CHARGING_MODES, MAX_TIERS, blankTier, chargingModeByCode, isCompleteTier, isPositiveCount, unitPriceOf, type ChargingMode, type PriceTier } from '../courseRecord';
import type CourseEditor from './index';

/** What the tier editor needs of the course editor below it. */
type TierHost = Pick<CourseEditor, 'tiersOf' | 'setTiers'>;

export const NOTICE = '【温馨提示】为方便报名时更灵活的选择购买数量，建议您在定价标准中添加/保留数量为1的单价价目哦~';
const EMPTY_TOAST = '名称、内容不能为空';
const COUNT_TOAST = '数量必须是大于0的数字';
const PRICE_TOAST = '价格必须是数字';

export default class PricingStandard extends Page {
  mode: ChargingMode = CHARGING_MODES[0];
  rows: PriceTier[] = [];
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
    this.rows = Array.isArray(list) ? list.slice(0, MAX_TIERS).map(t => ({ ...t })) : [];
    if (this.rows.length < MAX_TIERS) this.rows.push(blankTier());
  }

  /** The line under a row, following the fields as they are typed. */
  info(row: PriceTier): { text: string; ready: boolean } {
    const filled = (v: unknown) => v !== null && v !== undefined && String(v) !== '';
    if (!filled(row.num) || !filled(row.total_price)) return { text: '填写后自动计算单价', ready: false };
    const unit = unitPriceOf(row.total_price, row.num);
    if (unit === undefined) return { text: isPositiveCount(row.num) ? PRICE_TOAST : COUNT_TOAST, ready: false };
    return { text: `单价：${unit}元/${this.unit}`, ready: true };
  }

  add(): void {
    if (this.rows.length < MAX_TIERS) this.rows.push(blankTier());
  }

  remove(index: number): void {
    this.rows.splice(index, 1);
  }

  save(): Promise<SaveResult> {
    return this.runSave({
      flight: this.saving,
      check: () => this.problem(),
      onSaved: () => {
        const list = this.rows.filter(isCompleteTier).map(t => ({ ...t, unit_price: unitPriceOf(t.total_price, t.num)! }));
        this.pageBelow<TierHost>()?.ctl.setTiers(this.mode.field, list);
      },
    });
  }

  private problem(): string | undefined {
    const taken = this.rows.filter(isCompleteTier);
    if (!taken.length) return EMPTY_TOAST;
    // A count of 0 (or text) has no unit price; refuse it rather than store a price that is not a number.
    if (taken.some(t => !isPositiveCount(t.num))) return COUNT_TOAST;
    if (taken.some(t => unitPriceOf(t.total_price, t.num) === undefined)) return PRICE_TOAST;
    return undefined;
  }
}
