// Deduction rule editor: reads the course editor's rule once, edits its own copy, and on "完成"
// hands a new rule back; "取消" and the back gesture hand nothing back.

import { Page, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import type { MonthDayRange } from '@/components/mdDateRange/monthDayRange';
import { EditText } from '@/core/inputText';
import { rangeText, type DeductionRule, type TimesRuleEntry } from '../courseRecord';
import type CourseEditor from './index';
import { filled, isCode } from '@/core/json';

/** What the rule editor reads and writes in the course editor below it. */
type RuleHost = Pick<CourseEditor, 'deducteClassRule'>;

export type LeaveChoice = '扣' | '不扣' | '部分免扣';
export type AbsenceChoice = '扣' | '不扣';
export type PeriodChoice = '不限时间' | '每月' | '自定义时间段';

/** "部分免扣" is offered too: without it free leaves could only ever be kept, never set up. */
const LEAVE_SHEET: LeaveChoice[] = ['扣', '不扣', '部分免扣'];
const ABSENCE_SHEET: AbsenceChoice[] = ['扣', '不扣'];
const PERIOD_SHEET: PeriodChoice[] = ['不限时间', '每月', '自定义时间段'];

const COUNT_TOAST = '请输入免扣次数';
const RANGES_TOAST = '时间段与免扣次数不能为空';
export const FREE_HINT = '如设置"每月免扣3次",超出范围课时';

export interface RangeRow {
  label: string;
  stime: string;
  etime: string;
  /** The count as the field edits it; a loaded count goes back as loaded until it is retyped. */
  num: EditText;
  /** The entry as loaded, so an untouched one goes back in the form it came in. */
  loaded?: TimesRuleEntry;
}

const emptyRow = (): RangeRow => ({ label: '', stime: '', etime: '', num: new EditText() });

export default class DeductionRules extends Page {
  leave: LeaveChoice = '不扣';
  absence: AbsenceChoice = '扣';
  period: PeriodChoice = '不限时间';
  /** The free count of periods 1 and 2, edited as text; a loaded count goes back as loaded until retyped. */
  freeCount = new EditText();
  ranges: RangeRow[] = [emptyRow()];
  /** The range row the open picker belongs to; -1 when the picker is closed. */
  pickerRow = -1;
  readonly freeHint = FREE_HINT;
  readonly saving = new SingleFlight();

  get partial(): boolean {
    return this.leave === '部分免扣';
  }

  get custom(): boolean {
    return this.period === '自定义时间段';
  }

  get pickerShown(): boolean {
    return this.pickerRow >= 0;
  }

  onLoad(): void {
    const rule: DeductionRule | undefined = this.pageBelow<RuleHost>()?.ctl.deducteClassRule;
    if (!rule || typeof rule !== 'object') return;
    if (isCode(rule.is_leave, 1)) this.leave = '扣';
    else if (isCode(rule.is_leave, 0)) this.leave = '不扣';
    else if (isCode(rule.is_leave, 2)) {
      this.leave = '部分免扣';
      const r = rule.rule;
      if (r && (isCode(r.period, 1) || isCode(r.period, 2))) {
        this.period = isCode(r.period, 1) ? '不限时间' : '每月';
        this.freeCount = new EditText(r.num);
      } else if (r && isCode(r.period, 3) && Array.isArray(r.times_rule)) {
        this.period = '自定义时间段';
        this.ranges = r.times_rule.map(e => ({
          label: rangeText(e.stime, e.etime),
          stime: String(e.stime ?? ''),
          etime: String(e.etime ?? ''),
          num: new EditText(e.num),
          loaded: e,
        }));
        if (!this.ranges.length) this.ranges = [emptyRow()];
      }
    }
    this.absence = isCode(rule.is_arrive, 1) ? '扣' : '不扣';
  }

  async chooseLeave(): Promise<void> {
    const i = await this.ctx.ui.actionSheet(LEAVE_SHEET);
    if (i >= 0 && i < LEAVE_SHEET.length) this.leave = LEAVE_SHEET[i];
  }

  async chooseAbsence(): Promise<void> {
    const i = await this.ctx.ui.actionSheet(ABSENCE_SHEET);
    if (i >= 0 && i < ABSENCE_SHEET.length) this.absence = ABSENCE_SHEET[i];
  }

  async choosePeriod(): Promise<void> {
    const i = await this.ctx.ui.actionSheet(PERIOD_SHEET);
    if (i >= 0 && i < PERIOD_SHEET.length) this.period = PERIOD_SHEET[i];
  }

  addRange(): void {
    this.ranges.push(emptyRow());
  }

  async removeRange(index: number): Promise<void> {
    const sure = await this.ctx.ui.confirm({ title: '删除', content: '确认删除？' });
    if (sure && this.ranges.length > 1) this.ranges.splice(index, 1);
  }

  openPicker(index: number): void {
    this.pickerRow = index;
  }

  closePicker(): void {
    this.pickerRow = -1;
  }

  /** The picker's report fills the row it was opened for; the row's count stays as typed. */
  picked(range: MonthDayRange): void {
    const row = this.ranges[this.pickerRow];
    if (row) Object.assign(row, { label: range.dateStr, stime: range.start, etime: range.end });
    this.closePicker();
  }

  cancel(): void {
    this.back();
  }

  /** The rule described by the page, or the toast that says what is missing. */
  build(): DeductionRule | string {
    const rule: DeductionRule = { is_leave: 0, is_arrive: 1 };
    if (this.leave === '扣') rule.is_leave = 1;
    if (this.leave === '部分免扣') {
      rule.is_leave = 2;
      if (!this.custom) {
        if (!filled(this.freeCount.text)) return COUNT_TOAST;
        rule.rule = { period: this.period === '不限时间' ? 1 : 2, num: this.freeCount.value as string | number };
      } else {
        // A row left blank is dropped; one with a range but no count (or the reverse) is refused, not lost.
        const rows = this.ranges.filter(r => filled(r.stime) || filled(r.num.text));
        if (!rows.length || rows.some(r => !filled(r.stime) || !filled(r.num.text))) return RANGES_TOAST;
        const entries = rows.map(toEntry);
        rule.rule = { period: 3, num: 1, times_rule: entries };
      }
    }
    if (this.absence === '不扣') rule.is_arrive = 0;
    return rule;
  }

  save(): Promise<SaveResult> {
    const rule = this.build();
    return this.runSave({
      flight: this.saving,
      check: () => (typeof rule === 'string' ? rule : undefined),
      toast: { kind: 'error' },
      onSaved: () => {
        const below = this.pageBelow<RuleHost>();
        if (below && typeof rule !== 'string') below.ctl.deducteClassRule = rule;
      },
    });
  }
}

function toEntry(r: RangeRow): TimesRuleEntry {
  const l = r.loaded;
  if (l && String(l.stime) === r.stime && String(l.etime) === r.etime && !r.num.changed) return { ...l };
  return { stime: r.stime, etime: r.etime, num: r.num.value as string | number };
}
