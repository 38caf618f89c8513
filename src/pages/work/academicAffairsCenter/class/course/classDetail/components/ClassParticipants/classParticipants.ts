// The students tab `ClassParticipants` ("班级学员"): the members, the row menu, multi-select with its
// bottom bar, and the two removal dialogs. A member is acted on by its `student_id`.

import { PagePart } from '@/core/page';
import { SingleFlight, latest } from '@/core/guards';
import { buildRoute } from '@/core/route';
import {
  CLASS_ERROR_TOAST,
  keepListed,
  normaliseClass,
  normaliseMember,
  type ClassMember,
  type ClassRecord,
  type ClassTab,
  type Id,
} from '@/pages/work/academicAffairsCenter/class/classRecord';

const key = (id: Id | '') => String(id);

export class ClassParticipants extends PagePart implements ClassTab {
  classInfo: ClassRecord = normaliseClass({});
  studentList: ClassMember[] = [];
  selectallShow = false;
  /** Chosen members' student ids, in the order chosen. */
  checkboxValue: string[] = [];
  checkboxAllValue = false;
  operationShow = false;
  selectStudent: ClassMember | null = null;
  batchDelModalShow = false;
  delModalShow = false;
  readonly modalContent = '您确定要将学员移出本班嘛？';
  readonly removing = new SingleFlight();
  private readonly loads = latest();

  setClass(info: ClassRecord): void {
    this.classInfo = info;
    if (info.id !== undefined) void this.load();
  }

  refresh(): void {
    if (this.classInfo.id !== undefined) void this.load();
  }

  async load(): Promise<void> {
    const o = await this.loads(this.ctx.service.call('classStudentList', { class_id: this.classInfo.id }));
    if (!o?.ok) return;
    this.studentList = Array.isArray(o.data) ? o.data.map(normaliseMember) : [];
    // Members who left (moved, removed) are no longer chosen, so the next batch cannot send them.
    const kept = keepListed(
      this.checkboxValue,
      this.studentList.map(m => key(m.student_id)),
      this.checkboxAllValue,
    );
    [this.checkboxValue, this.checkboxAllValue] = [kept.chosen, kept.allTicked];
  }

  isChosen(m: ClassMember): boolean {
    return this.checkboxValue.includes(key(m.student_id));
  }

  /** A row tap: the student detail, or in multi-select mode a tick. */
  rowTap(m: ClassMember): void {
    if (this.selectallShow) this.toggle(m);
    else this.jumpStudentDetail(m);
  }

  toggle(m: ClassMember): void {
    const id = key(m.student_id);
    this.checkboxValue = this.checkboxValue.includes(id)
      ? this.checkboxValue.filter(v => v !== id)
      : [...this.checkboxValue, id];
  }

  jumpStudentDetail(m: ClassMember): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/index', {
        id: m.student_id,
        source: 2,
      }),
    );
  }

  jumpAddStudent(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/class/course/classDetail/classParticipants/index', {
        id: this.classInfo.id,
      }),
    );
  }

  /** "移出": multi-select mode on. */
  startSelect(): void {
    this.selectallShow = true;
  }

  /** "完成": the mode off; the chosen set and "全选" stay until the members reload. */
  finishSelect(): void {
    this.selectallShow = false;
  }

  checkboxAllChange(checked: boolean): void {
    this.checkboxAllValue = checked;
    this.checkboxValue = checked ? this.studentList.map(m => key(m.student_id)) : [];
  }

  private refuseEmpty(): boolean {
    if (this.checkboxValue.length) return false;
    this.ctx.ui.toast('请选择班级学员', CLASS_ERROR_TOAST);
    return true;
  }

  /** The bar's "调至其他班". */
  switchClass(): void {
    if (!this.refuseEmpty()) this.openSwitch(this.checkboxValue.join(','));
  }

  /** The bar's "移出本班". */
  delClass(): void {
    if (!this.refuseEmpty()) this.batchDelModalShow = true;
  }

  private openSwitch(studentIds: string): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/class/course/classDetail/switchClass/index', {
        id: this.classInfo.id,
        studentIds,
        courseId: this.classInfo.course_id,
      }),
    );
  }

  operation(m: ClassMember): void {
    this.selectStudent = m;
    this.operationShow = true;
  }

  /** Row menu "调至其他班": this member alone, whatever is chosen. */
  changeClass(): void {
    this.operationShow = false;
    if (this.selectStudent) this.openSwitch(key(this.selectStudent.student_id));
  }

  /** Row menu "移除本班". */
  removeClass(): void {
    this.operationShow = false;
    this.delModalShow = true;
  }

  batchDelConfirm(): Promise<void> {
    this.batchDelModalShow = false;
    return this.remove('classBatchDelClass', this.checkboxValue.join(','));
  }

  delConfirm(): Promise<void> {
    this.delModalShow = false;
    return this.remove('classDelClass', this.selectStudent ? key(this.selectStudent.student_id) : '');
  }

  private async remove(endpoint: 'classDelClass' | 'classBatchDelClass', studentIds: string): Promise<void> {
    await this.removing.run(async () => {
      const o = await this.ctx.service.call(endpoint, { class_id: this.classInfo.id, student_id: studentIds });
      // Only the members reload; the header count follows at the page's next refresh.
      if (o.ok) await this.load();
    });
  }
}
