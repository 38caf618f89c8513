// The student detail: one student or lead, its state actions, phone sheet, links, the two tabs
// (lesson-point accounts and follow-ups) and, for leads opened from the sales pages, assign/recall.
// The campus head's detail is the same page over the campus endpoints, reading only.

import { Page } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { buildRoute } from '@/core/route';
import type { Query } from '@/core/route';
import type { Ctx } from '@/core/context';
import type { CallOutcome } from '@/core/service';
import type { FormBody } from '@/core/encode';
import type { LookupItem } from '@/core/lookups';
import type { SheetItem } from '@/platform/ui';
import { isWebAddress } from '@/platform/runtime';
import { FollowupSheet } from '../components/followupPopup';
import { studentStatus, type Id, type StudentRecord, type StudentStatusLabel } from '../studentRecord';
import { CampusStudentCourses, CoursesModel } from './components/Courses/courses';
import { ACADEMIC_FOLLOWS, CAMPUS_FOLLOWS, FollowsModel, type FollowsVariant } from './components/Follows/follows';

/** What differs between the academic detail and the campus head's. */
export interface StudentDetailVariant {
  infoKey: 'studentInfo' | 'schoolStudentInfo';
  /** The phone and more icons, "试听" / "报名续费" / "查看资料", the bottom bar and the delete reasons. */
  manage: boolean;
  courses: (ctx: Ctx, studentId: string) => CoursesModel;
  follows: FollowsVariant;
}

export const ACADEMIC_DETAIL: StudentDetailVariant = {
  infoKey: 'studentInfo',
  manage: true,
  courses: (ctx, id) => new CoursesModel(ctx, id),
  follows: ACADEMIC_FOLLOWS,
};

/** No bottom bar whatever the query says: the campus list passes none of its keys. */
export const CAMPUS_DETAIL: StudentDetailVariant = {
  infoKey: 'schoolStudentInfo',
  manage: false,
  courses: (ctx, id) => new CampusStudentCourses(ctx, id),
  follows: CAMPUS_FOLLOWS,
};

/** 1 to history, 2 to reading, 3 to a lead (nothing behind it), 4 delete, 5 delete a lead (with a reason). */
export type ActionType = 1 | 2 | 3 | 4 | 5;

export interface ActionEntry extends SheetItem {
  type: ActionType;
}

const DANGER = 'var(--van-danger-color)';

/** The more sheet by the record's state. */
export const ACTIONS: Record<StudentStatusLabel, readonly ActionEntry[]> = {
  在读学员: [
    { name: '转为历史学员', type: 1 },
    { name: '删除学员', type: 4, color: DANGER },
  ],
  历史学员: [
    { name: '转为在读学员', type: 2 },
    { name: '转为线索', type: 3 },
    { name: '删除学员', type: 4, color: DANGER },
  ],
  潜在学员: [{ name: '删除线索', type: 5 }],
};

/** The state changes that tell the page below. */
const STATE_CHANGES: Partial<
  Record<
    ActionType,
    { key: 'studentChangeHistory' | 'studentChangeOffice' | 'studentDelete'; body: (id: string) => FormBody }
  >
> = {
  1: { key: 'studentChangeHistory', body: id => ({ id }) },
  2: { key: 'studentChangeOffice', body: id => ({ ids: id }) },
  4: { key: 'studentDelete', body: id => ({ id }) },
};

const TOAST = { durationMs: 2000 };

export const TABBARS = ['报读课程', '跟进管理'];

/** A delete reason: its name is both what is shown and what is sent. */
export interface Reason {
  id: string;
  name: string;
}

export class StudentDetailPage extends Page {
  id = '';
  source = '1';
  title = '';
  studentInfo: StudentRecord | null = null;
  type: StudentStatusLabel | '' = '';
  sheetList: readonly ActionEntry[] = [];
  phoneList: string[] = [];
  reasons: Reason[] = [];
  tabIndex = 0;
  showBottomBtn = false;
  showBtn1 = false;
  showBtn2 = false;
  readonly followup: FollowupSheet;
  showReason = false;
  courses: CoursesModel | null = null;
  follows: FollowsModel | null = null;
  readonly flight = new SingleFlight();

  constructor(
    ctx: Ctx,
    readonly variant: StudentDetailVariant = ACADEMIC_DETAIL,
  ) {
    super(ctx);
    this.followup = new FollowupSheet(ctx);
  }

  get avatar(): string {
    return isWebAddress(this.studentInfo?.image_url) ? this.studentInfo.image_url : '';
  }

  /** Without an id nothing is sent and the header stays empty. */
  onLoad(query: Query): void {
    this.id = query.id ?? '';
    this.source = query.source ?? '1';
    this.showBottomBtn = this.variant.manage && query.showBottomBtn === 'true';
    this.showBtn1 = this.showBottomBtn && query.showBtn1 === 'true';
    this.showBtn2 = this.showBottomBtn && query.showBtn2 === 'true';
    if (!this.id) return;
    this.courses = this.variant.courses(this.ctx, this.id);
    this.follows = new FollowsModel(this.ctx, this.id, this.variant.follows);
    void this.loadStudent();
    if (this.variant.manage) void this.loadReasons();
    void this.courses.load();
    void this.follows.load();
  }

  /**
   * A child's hand-back reloads both tabs. On the managing detail, where an order or the lead form
   * comes back, the header reloads too, so what an order just changed shows at once; the campus
   * head's detail keeps the header it loaded.
   */
  override onReFresh(): void {
    if (this.id && this.variant.manage) void this.loadStudent();
    void this.courses?.load();
    void this.follows?.load();
  }

  async loadStudent(): Promise<void> {
    const outcome = await this.ctx.service.call<StudentRecord>(this.variant.infoKey, { id: this.id });
    if (!outcome.ok || !outcome.data) return;
    const record = outcome.data;
    this.studentInfo = record;
    this.title = record.name ?? '';
    this.type = studentStatus(record);
    this.sheetList = ACTIONS[this.type];
    this.phoneList = [record.phone, record.phone2].filter((p): p is string => !!p);
  }

  async loadReasons(): Promise<void> {
    const outcome = await this.ctx.service.call<LookupItem[]>('getReasonList');
    if (outcome.ok && Array.isArray(outcome.data)) this.reasons = outcome.data.map(r => ({ id: r.name, name: r.name }));
  }

  tabChange(index: number): void {
    this.tabIndex = index;
  }

  async moreSheetShow(): Promise<void> {
    const chosen = await this.ctx.ui.actionSheet(this.sheetList);
    const entry = this.sheetList[chosen];
    if (entry) await this.operation(entry);
  }

  /** Acts at once, without a confirmation: choosing the entry in the sheet is the confirmation. */
  async operation(entry: ActionEntry): Promise<void> {
    if (entry.type === 5) {
      this.showReason = true;
      return;
    }
    const change = STATE_CHANGES[entry.type];
    if (!change) return;
    await this.flight.run(async () => {
      const outcome = await this.ctx.service.call(change.key, change.body(this.id));
      if (!outcome.ok) return;
      this.ctx.ui.toast('操作成功', TOAST);
      void this.loadStudent();
      this.refreshBelow();
    });
  }

  async selectReason(reason: Reason): Promise<void> {
    this.showReason = false;
    await this.flight.run(async () => {
      const outcome = await this.ctx.service.call('clueDeleteByBatch', { ids: this.id, reason: reason.name });
      if (!outcome.ok) return;
      this.ctx.ui.toast('操作成功', TOAST);
      void this.loadStudent();
    });
  }

  /** Dials, then asks whether to record a follow-up. */
  async phoneSheet(): Promise<void> {
    const chosen = await this.ctx.ui.actionSheet(this.phoneList);
    const number = this.phoneList[chosen];
    if (number) await this.call(number);
  }

  async call(number: string): Promise<void> {
    this.ctx.device.dial(number);
    const add = await this.ctx.ui.confirm({ content: '是否添加跟进记录？', closeOnOverlay: true });
    if (add) this.follows?.addFollows();
  }

  /** "分配": a fresh picker each time. */
  openFollowup(): void {
    this.followup.open();
  }

  distribution(followId: Id): Promise<void> {
    return this.leadAction('studentSetFollow', { follow_id: followId, student_id: this.id });
  }

  /** "收回": a confirmation, then the recall. */
  async recall(): Promise<void> {
    if (this.flight.busy) return;
    const confirmed = await this.ctx.ui.confirm({
      title: '确定要收回线索？',
      content: '收回线索后,可在[全部线索]中重新分配',
    });
    if (confirmed) await this.leadAction('cluedeleteByBack', { ids: this.id });
  }

  /** Assign and recall toast by `msg` and tell no one; a refusal shows its message again. */
  private async leadAction(key: 'studentSetFollow' | 'cluedeleteByBack', body: FormBody): Promise<void> {
    await this.flight.run(async () => {
      const outcome: CallOutcome = await this.ctx.service.call(key, body);
      if (outcome.ok) this.ctx.ui.toast(outcome.msg === 'ok' ? '操作成功' : outcome.msg, TOAST);
      else if (outcome.reason === 'code' && outcome.msg) this.ctx.ui.toast(outcome.msg, TOAST);
    });
  }

  jumpAudition(): void {
    this.ctx.nav.navigateTo(buildRoute('/pages/work/salesCenter/components/bookingListen', { student_id: this.id }));
  }

  jumpRegistration(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index', {
        id: this.id,
      }),
    );
  }

  jumpCheckInfo(): void {
    this.ctx.nav.navigateTo(buildRoute('/pages/work/salesCenter/components/addClues', { id: this.id }));
  }

  jumpTotalOrderAmount(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/totalOrderAmount', {
        student_id: this.id,
      }),
    );
  }
}

export default class StudentDetail extends StudentDetailPage {
  constructor(ctx: Ctx) {
    super(ctx, ACADEMIC_DETAIL);
  }
}
