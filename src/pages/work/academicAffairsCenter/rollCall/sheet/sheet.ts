// The roll-call sheet's controller, shared by the scheduled and the direct roll call: statuses,
// deductions, recounts, search, the student sheet, temporary students and the one submission.

import { Page, type SaveResult } from '@/core/page';
import { SingleFlight, latest } from '@/core/guards';
import { buildRoute, type RouteUrl } from '@/core/route';
import type { DeductionRule } from '../../courseAndPackage/course/courseRecord';
import {
  applyLessonValue,
  applySearch,
  correctDeduction,
  countRows,
  deductionFor,
  recount,
  ruleOf,
  setAllStatuses,
  setStatus,
  stepperValue,
  submitCallBody,
  type AttendanceStatus,
  type Counts,
  type RollCallFlag,
  type RollCallRecord,
  type SheetRow,
  type TemporaryCandidate,
} from './engine';
import { text } from '@/core/json';

/** A recount runs this long after it is asked for; each trigger asks for its own. */
export const RECOUNT_MS = 50;

export abstract class RollCallSheet extends Page {
  abstract readonly flag: RollCallFlag;
  /** The edit pen to the lesson editor (scheduled lessons only). */
  openEditor?(): void;

  /** The lesson block; undefined until it has arrived. */
  block: RollCallRecord | undefined = undefined;
  /** The lesson value the stepper "本次授课课点" holds, as decimal text. */
  lessonValue = '1';
  rows: SheetRow[] = [];
  rule: DeductionRule | undefined = undefined;
  counts: Counts = [0, 0, 0, 0];
  searchText = '';

  /** The student sheet and its popups. */
  selected: SheetRow | undefined = undefined;
  studentShown = false;
  deductionShown = false;
  deductionDraft = '0';
  remarkShown = false;
  remarkDraft = '';

  readonly submitting = new SingleFlight();
  /** Submitted: the sheet is leaving and submits nothing more. */
  done = false;
  private asking = false;
  private heldChoice: TemporaryCandidate[] = [];
  private recountTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The counts of the rows as they stand, kept at each status tap; the bar shows them from the next
   * recount on. A tap then recounts its own row only: the others follow the lesson value and the rule
   * already, and a change of either recounts them all.
   */
  private tally: Counts = [0, 0, 0, 0];
  private tapped = new Set<SheetRow>();
  private wholeRecount = false;
  private readonly ruleLoads = latest();

  /** The picker's last confirmed choice; a new list is merged at once, while the picker is still on top. */
  get temporaryStudent(): TemporaryCandidate[] {
    return this.heldChoice;
  }

  set temporaryStudent(list: TemporaryCandidate[]) {
    this.heldChoice = Array.isArray(list) ? [...list] : [];
    if (this.mergeChoice(this.heldChoice)) this.scheduleRecount();
  }

  /** Adds the handed-back students to the rows; true when the rows changed. */
  protected abstract mergeChoice(list: TemporaryCandidate[]): boolean;

  /** Whether the lesson block is there to be submitted. */
  get ready(): boolean {
    return this.block !== undefined;
  }

  /** "完成点名" is disabled before the lesson arrived and for good once submitted. */
  get submitDisabled(): boolean {
    return !this.ready || this.done;
  }

  /** A lesson called already and not revoked: "完成点名" looks disabled and a tap says why. */
  get calledAlready(): boolean {
    return false;
  }

  onUnload(): void {
    this.recountTimers.forEach(t => clearTimeout(t));
    this.recountTimers.clear();
  }

  // ---- recount ----

  /** A recount of every row (rows loaded or merged, a batch status, the rule). */
  scheduleRecount(): void {
    this.wholeRecount = true;
    this.startRecountTimer();
  }

  private startRecountTimer(): void {
    const timer = setTimeout(() => {
      this.recountTimers.delete(timer);
      this.recountNow();
    }, RECOUNT_MS);
    this.recountTimers.add(timer);
  }

  private recountNow(): void {
    if (this.wholeRecount) {
      this.wholeRecount = false;
      this.tapped.clear();
      this.counts = recount(this.rows, this.lessonValue, this.rule);
      this.tally = [...this.counts];
      return;
    }
    for (const row of this.tapped) {
      if (!row.corrected) row.per_num = deductionFor(row.attendance_status, this.lessonValue, this.rule);
    }
    this.tapped.clear();
    this.counts = [...this.tally];
  }

  /** Runs a pending recount at once, so what is confirmed and sent is what the counts say. */
  private flushRecount(): void {
    if (!this.recountTimers.size) return;
    this.recountTimers.forEach(t => clearTimeout(t));
    this.recountTimers.clear();
    this.recountNow();
  }

  /** The course's rule, whenever it arrives; it recounts, so a late rule still applies. */
  protected async loadRule(courseId: unknown): Promise<void> {
    const outcome = await this.ruleLoads(
      this.ctx.service.call('courseInfo', { id: courseId as string | number | undefined }),
    );
    if (!outcome?.ok) return;
    this.rule = ruleOf(outcome.data);
    this.scheduleRecount();
  }

  // ---- editing ----

  /** "本次授课课点": the new value applies to every row at once; the counts stay. */
  setLessonValue(reported: unknown): void {
    const value = stepperValue(reported);
    if (value === undefined || value === this.lessonValue) return;
    this.lessonValue = value;
    if (this.block) this.block.per_num = value;
    applyLessonValue(this.rows, value, this.rule);
  }

  setRowStatus(row: SheetRow, status: AttendanceStatus): void {
    this.tally[row.attendance_status - 1]--;
    this.tally[status - 1]++;
    setStatus(row, status);
    this.tapped.add(row);
    this.startRecountTimer();
  }

  setEveryStatus(status: AttendanceStatus): void {
    setAllStatuses(this.rows, status);
    this.scheduleRecount();
  }

  confirmSearch(): void {
    applySearch(this.rows, this.searchText);
  }

  // ---- the student sheet ----

  openStudent(row: SheetRow): void {
    this.selected = row;
    this.studentShown = true;
  }

  dialSelected(): void {
    const phone = this.selected?.phone;
    if (phone) this.ctx.device.dial(phone);
  }

  openDeduction(): void {
    if (!this.selected) return;
    this.deductionDraft = this.selected.per_num;
    this.deductionShown = true;
  }

  setDeductionDraft(reported: unknown): void {
    const value = stepperValue(reported);
    if (value !== undefined) this.deductionDraft = value;
  }

  confirmDeduction(): void {
    if (this.selected) correctDeduction(this.selected, this.deductionDraft);
    this.deductionShown = false;
  }

  openRemark(): void {
    if (!this.selected) return;
    this.remarkDraft = this.selected.remark;
    this.remarkShown = true;
  }

  confirmRemark(): void {
    if (this.selected) this.selected.remark = this.remarkDraft;
    this.remarkShown = false;
  }

  async askRemove(): Promise<void> {
    const row = this.selected;
    if (!row) return;
    const sure = await this.ctx.ui.confirm({ title: '移出学员', content: '确定将该学员移出课次吗？' });
    if (!sure) return;
    const i = this.rows.indexOf(row);
    if (i >= 0) this.rows.splice(i, 1);
    this.studentShown = false;
    this.selected = undefined;
    this.counts = countRows(this.rows);
    this.tally = [...this.counts];
  }

  // ---- temporary students ----

  async openPlus(): Promise<void> {
    const chosen = await this.ctx.ui.actionSheet(['添加临时学员']);
    if (chosen === 0) this.ctx.nav.navigateTo(this.pickerRoute());
  }

  protected abstract pickerRoute(): RouteUrl;

  protected pickerUrl(query: Record<string, unknown>): RouteUrl {
    return buildRoute(
      '/pages/work/academicAffairsCenter/rollCall/detail/addStudent',
      Object.fromEntries(Object.entries(query).map(([k, v]) => [k, text(v)])),
    );
  }

  // ---- submitting ----

  /** The text of the confirmation dialog. */
  get confirmText(): string {
    const [arrived, late, leave, absent] = this.counts;
    return `本次课到课${arrived}人、迟到${late}人、请假${leave}人、未到${absent}人, 是否确认点名?`;
  }

  async submit(): Promise<SaveResult | undefined> {
    if (this.calledAlready) {
      this.ctx.ui.toast('该课次已点名');
      return 'refused';
    }
    if (this.submitDisabled || this.asking || this.submitting.busy) return undefined;
    this.flushRecount();
    this.asking = true;
    const sure = await this.ctx.ui
      .confirm({ title: '点名确认', content: this.confirmText })
      .finally(() => (this.asking = false));
    if (!sure || this.done) return undefined;
    this.flushRecount();
    const block = this.block ?? {};
    return this.runSave({
      flight: this.submitting,
      send: () => ({ key: 'submitCall', body: submitCallBody(this.flag, block, this.lessonValue, this.rows) }),
      onSaved: () => (this.done = true),
      refreshBelow: true,
    });
  }
}
