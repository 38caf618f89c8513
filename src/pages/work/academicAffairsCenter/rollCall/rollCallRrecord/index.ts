// The roll-call record: one submitted roll call as the service keeps it, with temporary students
// added after the fact, revocation, the lesson editor and the tiles to evaluation and homework.

import { Page } from '@/core/page';
import { SingleFlight, latest } from '@/core/guards';
import { isRecord, text } from '@/core/json';
import { buildRoute, type Query } from '@/core/route';
import { weekdayLabel } from '@/core/dates';
import type { AttendanceEntry, RollCallRecord, TemporaryCandidate } from '../sheet/engine';

interface CallInfo {
  base_info?: RollCallRecord;
  call_list?: unknown;
}

/** The only-absent filter hides a row whose status is set and is not 4 ("未到"). */
export const hiddenWhenOnlyAbsent = (row: Pick<AttendanceEntry, 'attendance_status'>): boolean => {
  const s = row.attendance_status;
  return s !== undefined && s !== null && s !== '' && Number(s) !== 4;
};

const idsOf = (list: readonly TemporaryCandidate[]): string => list.map(c => String(c.student_id)).join(',');

export default class RollCallRecordPage extends Page {
  private callId = '';
  card: RollCallRecord = {};
  rows: AttendanceEntry[] = [];
  unfolded = false;
  onlyAbsent = false;
  readonly revoking = new SingleFlight();
  readonly savingTemps = new SingleFlight();
  private held: TemporaryCandidate[] | undefined = undefined;
  /** The ids of the last choice the service took; none before the first success. */
  private savedIds: string | undefined = undefined;
  private readonly loads = latest();

  onLoad(query: Query): void {
    this.callId = query.id ?? '';
    if (this.callId) void this.load();
  }

  override onReFresh(): void {
    if (this.callId) void this.load();
  }

  get weekday(): string {
    return weekdayLabel(this.card.schedul_date ?? '');
  }

  /** "到课情况（n/per_num）", every row counted. */
  get attendanceTitle(): string {
    return `到课情况（${this.rows.length}/${this.card.per_num ?? ''}）`;
  }

  get shownRows(): AttendanceEntry[] {
    return this.onlyAbsent ? this.rows.filter(r => !hiddenWhenOnlyAbsent(r)) : this.rows;
  }

  /** The picker's last confirmed choice; one that differs from what the service last took is saved. */
  get temporaryStudent(): TemporaryCandidate[] | undefined {
    return this.held;
  }

  set temporaryStudent(list: TemporaryCandidate[] | undefined) {
    this.held = Array.isArray(list) ? [...list] : undefined;
    if (this.held && idsOf(this.held) !== this.savedIds) void this.saveTemps(this.held);
  }

  async load(): Promise<void> {
    const outcome = await this.loads(this.ctx.service.call<CallInfo>('getCallInfo', { call_id: this.callId }));
    if (!outcome?.ok || !isRecord(outcome.data)) return;
    if (isRecord(outcome.data.base_info)) this.card = outcome.data.base_info;
    if (Array.isArray(outcome.data.call_list))
      this.rows = outcome.data.call_list.filter(isRecord) as unknown as AttendanceEntry[];
  }

  private async saveTemps(list: TemporaryCandidate[]): Promise<void> {
    const ids = idsOf(list);
    const ran = await this.savingTemps.run(async () => {
      const outcome = await this.ctx.service.call('saveTempStuSubmit', { student_id: ids, call_id: this.callId });
      if (!outcome.ok) return true;
      this.savedIds = ids;
      this.ctx.ui.toast('操作成功', { durationMs: 2000 });
      await this.load();
      return true;
    });
    // A choice confirmed while this one travelled was held back by the flight: it goes now.
    const held = this.held;
    if (ran && held && idsOf(held) !== ids && idsOf(held) !== this.savedIds) void this.saveTemps(held);
  }

  toggleFold(): void {
    this.unfolded = !this.unfolded;
  }

  async openMore(): Promise<void> {
    if ((await this.ctx.ui.actionSheet(['撤销点名记录'])) !== 0) return;
    await this.ctx.ui.confirm({
      title: '撤销点名记录',
      content: '撤销记录后，将退还学员课点',
      confirmText: '撤销',
      onConfirm: () => this.revoke(),
    });
  }

  /** One revocation at a time; the dialog stays open until the reply. The page itself stays as it is. */
  async revoke(): Promise<void> {
    await this.revoking.run(async () => {
      const outcome = await this.ctx.service.call('revokeCall', { call_id: this.callId });
      if (outcome.ok) this.ctx.ui.toast(outcome.msg === 'ok' ? '操作成功' : '操作失败', { durationMs: 2000 });
    });
  }

  async addStudents(): Promise<void> {
    if ((await this.ctx.ui.actionSheet(['添加临时学员'])) !== 0) return;
    const c = this.card;
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/rollCall/detail/addStudent', {
        flag: 1,
        schedul_id: text(c.schedul_id),
        course_id: text(c.course_id),
        class_id: text(c.class_id),
      }),
    );
  }

  openEvaluation(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudents', {
        call_id: this.callId,
      }),
    );
  }

  async openHomework(): Promise<void> {
    if ((await this.ctx.ui.actionSheet(['布置单次作业'])) !== 0) return;
    this.ctx.nav.navigateTo(
      '/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/singleLearningPlan?type=1',
    );
  }

  openEditor(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule', {
        id: this.card.schedul_id ?? '',
        showDel: 'false',
        isBack: 'true',
      }),
    );
  }
}
