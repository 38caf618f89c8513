// The package editor: the name, one card per course line with its tier, quantities and discount,
// the amount due, and the save. Courses come from the chooser in courses-only mode.

import { Page, TOAST_BY_MSG, type SaveResult } from '@/core/page';
import type { Query } from '@/core/route';
import { SingleFlight } from '@/core/guards';
import { CHARGING_MODES, type PriceField } from '../../course/courseRecord';
import { isUnitTier, normaliseCombo, productItemsText, type DiscountType } from '../comboRecord';
import { SelectItemModel } from '@/pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/selectItem/chooser';
import {
  amountDue,
  cardFromCourse,
  cardFromItem,
  pickTier,
  recomputeCard,
  writtenLine,
  type ChosenCourse,
  type PackageCard,
} from './packageCard';
import { amountOf, tierPickLabel } from '../linePricing';
import { gt } from '@/core/decimal';

const NAME_REQUIRED = '此为必填字段';
const NO_COURSE = '至少添加一个课程';
const NO_TIER = '请选择定价标准';
const NO_QUANTITY = '请输入购买数量';
/** The name's limit, as its field announces ("10字以内"). */
const NAME_MAX = 10;
const NOT_LOADED = '套餐信息未加载完成，无法保存';
const TOAST_MS = 2000;

export interface TierRow {
  field: PriceField;
  index: number;
  label: string;
  /** Highlighted: the page's mark of the tier last picked. */
  marked: boolean;
}

export interface TierSection {
  title: string;
  rows: TierRow[];
}

export default class AddPackage extends Page {
  title = '添加套餐';
  id = '';
  form = { name: '' };
  nameError = '';
  selectCourseList: PackageCard[] = [];
  /** "应收": 0 at first, the stored price when editing, two decimals after any change. */
  total: string | number = 0;
  selectItemShow = false;
  standardshow = false;
  selectCourse: PackageCard | undefined = undefined;
  /** Mode field joined with the tier's position, of the tier last picked in the popup. */
  popindex = '';
  readonly nameMax = NAME_MAX;
  /** Made, and its lists loaded, the first time it is opened: an editor left without choosing costs nothing. */
  chooser: SelectItemModel | undefined = undefined;
  readonly saving = new SingleFlight();
  private nextKey = 1;

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? '';
    if (!this.id) return;
    this.title = '修改套餐';
    this.recordLoaded = false;
    const outcome = await this.ctx.service.call('comboInfo', { id: this.id });
    if (!outcome.ok) return;
    const record = normaliseCombo(outcome.data);
    this.form.name = record.name;
    this.total = record.price;
    this.selectCourseList = record.lists.map(item => cardFromItem(item, this.nextKey++));
    this.recordLoaded = true;
  }

  // ---- name ----

  setName(name: string): void {
    this.form.name = name;
    this.checkName();
  }

  checkName(): boolean {
    const ok = this.form.name.trim() !== '';
    this.nameError = ok ? '' : NAME_REQUIRED;
    return ok;
  }

  // ---- courses ----

  openChooser(): void {
    if (!this.chooser) {
      this.chooser = new SelectItemModel(this.ctx);
      // It appears with its first drawing; later openings reach it through `shows`.
      this.chooser.showsChanged(true);
      void this.chooser.load();
    }
    this.selectItemShow = true;
  }

  /**
   * The chooser's `confirm`: one card per course not yet on the page. The chooser keeps its ticks,
   * so a course confirmed earlier comes again each time; it is not added twice.
   */
  addCourses(courses: ChosenCourse[]): void {
    const skipped: string[] = [];
    for (const c of courses) {
      if (this.selectCourseList.some(card => String(card.id) === String(c.id))) continue;
      const card = cardFromCourse(c, this.nextKey++);
      if (card) this.selectCourseList.push(card);
      else skipped.push(c.name);
    }
    if (skipped.length) this.ctx.ui.toast(`${skipped.join('、')}未设置定价标准，未添加`, { durationMs: TOAST_MS });
    this.updateAmountDue();
  }

  removeCard(card: PackageCard): void {
    this.selectCourseList = this.selectCourseList.filter(c => c.key !== card.key);
    this.updateAmountDue();
  }

  // ---- tiers ----

  openTiers(card: PackageCard): void {
    this.selectCourse = card;
    this.standardshow = true;
  }

  get tierSections(): TierSection[] {
    const card = this.selectCourse;
    if (!card) return [];
    return CHARGING_MODES.filter(m => card[m.field].length > 0).map(m => ({
      title: m.pickerLabel,
      rows: card[m.field].map((t, index) => ({
        field: m.field,
        index,
        label: tierPickLabel(t, m.unit),
        marked: this.popindex === `${m.field}${index}`,
      })),
    }));
  }

  /**
   * A tier picked in the popup. A bundle's subtotal is recomputed at once, so a discount kept from
   * the earlier tier is checked against the new price; a unit tier waits for its quantity.
   */
  chooseTier(field: PriceField, index: number): void {
    const card = this.selectCourse;
    if (!card || !card[field][index]) return;
    this.popindex = `${field}${index}`;
    pickTier(card, field, index);
    if (card.total !== '') this.recompute(card);
    else this.updateAmountDue();
  }

  // ---- card inputs ----

  /** The quantity bought can be chosen only for a unit tier. */
  qtyEditable(card: PackageCard): boolean {
    return isUnitTier(card.num);
  }

  setQty(card: PackageCard, qty: string | number): void {
    // The number box reports its value back whenever the card changes it; that is no change.
    if (String(qty) === String(card.qty)) return;
    card.qty = qty;
    this.recompute(card);
  }

  setGive(card: PackageCard, give: string | number): void {
    if (String(give) === String(card.give_num)) return;
    card.give_num = give;
  }

  setDiscountType(card: PackageCard, type: DiscountType): void {
    if (card.discount_type === type) return;
    card.discount_type = type;
    this.recompute(card);
  }

  setDiscountValue(card: PackageCard, value: string | number): void {
    if (String(value) === String(card.discount_value)) return;
    card.discount_value = value;
    this.recompute(card);
  }

  /** Recomputes one card and the amount due; true when its discount was accepted. */
  private recompute(card: PackageCard): boolean {
    const refusal = recomputeCard(card);
    if (refusal) this.ctx.ui.toast(refusal, { durationMs: TOAST_MS });
    this.updateAmountDue();
    return !refusal;
  }

  private updateAmountDue(): void {
    this.total = amountDue(this.selectCourseList);
  }

  // ---- save ----

  /** "完成": every card is checked again (a tier may have changed under its discount), then one save. */
  save(): Promise<SaveResult> {
    return this.runSave({
      flight: this.saving,
      // Saving over a package whose lines never arrived would replace them with what the form holds.
      notLoaded: NOT_LOADED,
      check: () => this.problem(),
      toast: { durationMs: TOAST_MS },
      send: () => ({
        key: this.id ? 'comboUpdate' : 'comboAdd',
        body: {
          id: this.id || undefined,
          name: this.form.name,
          product_items: productItemsText(this.selectCourseList.map(writtenLine)),
        },
      }),
      outcome: TOAST_BY_MSG,
      refreshBelow: true,
    });
  }

  /** The first refusal as a toast; false when the page has already shown it. */
  private problem(): string | false | undefined {
    if (!this.checkName()) return false;
    const cards = this.selectCourseList;
    if (!cards.length) return NO_COURSE;
    for (const card of cards) {
      if (!card.price_standard) return NO_TIER;
      // A unit tier without a quantity has no price yet: say so rather than refuse its discount.
      if (isUnitTier(card.num) && !gt(amountOf(card.qty), 0)) return NO_QUANTITY;
      if (!this.recompute(card)) return false;
    }
    return undefined;
  }
}
