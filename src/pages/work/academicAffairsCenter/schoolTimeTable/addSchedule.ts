// The lesson scheduling form: new lessons on picked dates ("日历排课") or by a repeat rule ("规则排课"),
// or one lesson to edit or delete (`id`). It checks nothing itself: the service decides.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { SingleFlight, latest } from '@/core/guards';
import {
  courseClassesBody,
  FIRST_NO_PITCH,
  loadLookup,
  sameId,
  type ClassLookupRow,
  type LookupItem,
} from '@/core/lookups';
import { buildRoute, type Query } from '@/core/route';
import { CoachPickerModel, type CoachRow } from '@/components/SelectTeacher';
import type { TimeRange } from '@/components/TimeRangePicker/timeRange';
import {
  addByCalendar,
  addByRule,
  deleteByCalendar,
  emptyDraft,
  END_WAYS,
  normaliseLesson,
  REPEAT_WAYS,
  updateByCalendar,
  type EndStatus,
  type LessonDraft,
  type RepeatWay,
} from './scheduledLesson';

export const SCHEDULE_MODES = ['日历排课', '规则排课'] as const;

const UNSET = '请选择';
const OPTIONAL = '选填';
const TOAST = { durationMs: 2000 } as const;

/** The four class fields fix course and class only when all of them came. */
const CLASS_FIELDS = ['classId', 'courseId', 'className', 'courseName'] as const;

type Calendar = 'date' | 'start' | 'end' | '';

export default class AddSchedule extends Page {
  /** 0 "日历排课", 1 "规则排课"; always 0 while editing. */
  modeIndex = 0;
  editing = false;
  lessonId = '';
  /** Course and class came with the query and cannot be changed. */
  fixed = false;
  /** `isBack` "true": after a save, hand a fresh `reFresh` to the page below and go back. */
  returns = false;
  /** "删除课次" shows while editing unless `showDel` was "false". */
  deletable = true;
  draft: LessonDraft = emptyDraft();
  // the texts the rows show
  courseText = UNSET;
  classText = UNSET;
  dateText = UNSET;
  timeText = UNSET;
  startText = UNSET;
  repeatText = UNSET;
  endWayText = UNSET;
  coachText = OPTIONAL;
  roomText = OPTIONAL;
  courseList: LookupItem[] = [];
  classList: Array<LookupItem & { head_coach_id?: unknown }> = [];
  roomList: LookupItem[] = [{ ...FIRST_NO_PITCH }];
  /** The coach list the picker reported last, for the head-coach preset. */
  teacherRows: CoachRow[] = [];
  readonly picker: CoachPickerModel;
  // what is open
  list: 'course' | 'class' | 'room' | 'repeat' | 'endWay' | '' = '';
  calendar: Calendar = '';
  timeShow = false;
  countShow = false;
  teacherShow = false;
  delShow = false;
  delReason = '';
  /** Dates last confirmed in the lesson-date calendar: it opens with them ticked. */
  pickedDates: string[] = [];
  /** The class of the loaded lesson: the class detail shown after a save or delete. */
  lessonClassId = '';
  readonly saving = new SingleFlight();
  readonly deleting = new SingleFlight();
  readonly repeatWays = REPEAT_WAYS;
  readonly endWays = END_WAYS;
  private readonly classLoads = latest();

  constructor(ctx: Ctx) {
    super(ctx);
    this.picker = new CoachPickerModel(this.ctx, 'SelectTeacher');
  }

  /** The class row shows once a course id is known. */
  get showClassRow(): boolean {
    return this.draft.course_id !== '';
  }

  /** The course row answers taps only for new lessons whose course is not fixed. */
  get courseTappable(): boolean {
    return !this.fixed && !this.editing;
  }

  get endRowLabel(): string {
    return this.draft.end_status === 2 ? '排课次数' : '结束日期';
  }

  /** The end row shows the end value, or "请选择" while there is none. */
  get endValueText(): string {
    return this.draft.end_value === '' ? UNSET : String(this.draft.end_value);
  }

  get showDelete(): boolean {
    return this.editing && this.deletable;
  }

  onLoad(q: Query): void {
    if (q.id) {
      this.editing = true;
      this.lessonId = q.id;
      void this.loadLesson();
    }
    this.returns = q.isBack === 'true';
    if (q.showDel !== undefined) this.deletable = q.showDel !== 'false';
    if (CLASS_FIELDS.every(k => q[k] !== undefined && q[k] !== '')) {
      this.fixed = true;
      this.draft.course_id = q.courseId;
      this.draft.class_id = q.classId;
      this.courseText = q.courseName;
      this.classText = q.className;
    }
    void this.loadCourses();
    void this.loadRooms();
    void this.picker.load();
  }

  private async loadLesson(): Promise<void> {
    // Saving before the lesson arrives would replace it with what was typed.
    this.recordLoaded = false;
    const o = await this.ctx.service.call('schedulInfo', { id: this.lessonId });
    if (!o.ok) return;
    const l = normaliseLesson(o.data);
    this.courseText = l.course_name || this.courseText;
    this.classText = l.class_name || this.classText;
    this.dateText = l.schedul_date || UNSET;
    this.timeText = l.schedul_stime || l.schedul_etime ? `${l.schedul_stime}-${l.schedul_etime}` : UNSET;
    this.coachText = l.teacher_name || OPTIONAL;
    this.roomText = l.room_name || OPTIONAL;
    Object.assign(this.draft, {
      schedul_date: l.schedul_date,
      schedul_stime: l.schedul_stime,
      schedul_etime: l.schedul_etime,
      teacher_id: l.teacher_id,
      room_id: l.room_id,
      content: l.content,
    });
    this.lessonClassId = String(l.class_id);
    this.recordLoaded = true;
  }

  private async loadCourses(): Promise<void> {
    this.courseList = (await loadLookup(this.ctx, 'getCourceList')).map(r => ({ id: r.id, name: r.name }));
  }

  private async loadRooms(): Promise<void> {
    this.roomList = (await loadLookup(this.ctx, 'getRooms', { first: FIRST_NO_PITCH })).map(r => ({
      id: r.id,
      name: r.name,
    }));
  }

  setMode(index: number): void {
    this.modeIndex = index === 1 ? 1 : 0;
  }

  /** The picker reported its loaded list. */
  getTeacher(rows: CoachRow[]): void {
    this.teacherRows = rows;
  }

  openList(which: AddSchedule['list']): void {
    if (which === 'course' && !this.courseTappable) return;
    if (which === 'class' && this.fixed) return;
    this.list = which;
  }

  closeList(): void {
    this.list = '';
  }

  async chooseCourse(item: LookupItem): Promise<void> {
    this.courseText = item.name;
    this.draft.course_id = item.id;
    this.list = '';
    // A new course clears the class and the coach that went with the old one.
    this.classText = UNSET;
    this.draft.class_id = '';
    this.coachText = OPTIONAL;
    this.draft.teacher_id = '';
    this.classList = [];
    const rows = await this.classLoads(
      loadLookup<ClassLookupRow>(this.ctx, 'getClasss', { body: courseClassesBody(item.id) }),
    );
    if (rows) this.classList = rows.map(r => ({ id: r.id, name: r.name, head_coach_id: r.row?.head_coach_id }));
  }

  chooseClass(item: LookupItem & { head_coach_id?: unknown }): void {
    this.classText = item.name;
    this.draft.class_id = item.id;
    this.list = '';
    // Several head coaches ("2,10") match no one coach: nothing is preset.
    const head = this.teacherRows.find(t => sameId(t.id, item.head_coach_id));
    this.coachText = head ? head.name : OPTIONAL;
    this.draft.teacher_id = head ? String(item.head_coach_id) : '';
  }

  chooseRoom(item: LookupItem): void {
    this.roomText = item.name;
    // "不指定球场" sends no pitch at all.
    this.draft.room_id = item.id === FIRST_NO_PITCH.id ? '' : item.id;
    this.list = '';
  }

  chooseRepeat(value: RepeatWay): void {
    this.draft.repeat_way = value;
    this.repeatText = REPEAT_WAYS.find(r => r.value === value)!.name;
    this.list = '';
  }

  chooseEndWay(value: EndStatus): void {
    this.draft.end_status = value;
    this.endWayText = END_WAYS.find(e => e.value === value)!.name;
    this.draft.end_value = value === 2 ? 1 : '';
    this.list = '';
  }

  /** The end row: the count popup from 1, or a cleared end date and its calendar. */
  openEnd(): void {
    if (this.draft.end_status === 2) {
      this.draft.end_value = 1;
      this.countShow = true;
    } else {
      this.draft.end_value = '';
      this.calendar = 'end';
    }
  }

  setCount(n: number | string): void {
    this.draft.end_value = Math.max(1, Math.floor(Number(n) || 1));
  }

  setCoaches(ids: string, label: string): void {
    this.draft.teacher_id = ids;
    this.coachText = label;
  }

  setTime(range: TimeRange): void {
    this.draft.schedul_stime = range.start;
    this.draft.schedul_etime = range.end;
    this.timeText = `${range.start}-${range.end}`;
    this.timeShow = false;
  }

  openCalendar(which: Calendar): void {
    this.calendar = which;
  }

  closeCalendar(): void {
    this.calendar = '';
  }

  /** The lesson-date calendar: several dates for new lessons, one for an edit. */
  get dateCalendarType(): 'single' | 'multiple' {
    return this.editing ? 'single' : 'multiple';
  }

  /** Dates a calendar opens with: the last confirmed lesson dates; nothing for an edit. */
  get calendarSelection(): string[] {
    return this.calendar === 'date' && !this.editing ? this.pickedDates : [];
  }

  confirmDates(dates: string[]): void {
    const which = this.calendar;
    this.calendar = '';
    if (!dates.length) return;
    if (which === 'date' && this.editing) {
      this.draft.schedul_date = dates[0];
      this.dateText = dates[0];
    } else if (which === 'date') {
      this.pickedDates = dates;
      this.draft.calendar = dates;
      this.dateText = `已选${dates.length}天`;
    } else if (which === 'start') {
      this.draft.schedul_start_time = dates[0];
      this.startText = dates[0];
    } else if (which === 'end') {
      this.draft.end_value = dates[0];
    }
  }

  private request(): {
    key: 'addByCalendar' | 'addByRule' | 'updateByCalendar';
    body: ReturnType<typeof addByCalendar>;
  } {
    if (this.editing) return { key: 'updateByCalendar', body: updateByCalendar(this.lessonId, this.draft, this.fixed) };
    if (this.modeIndex === 1) return { key: 'addByRule', body: addByRule(this.draft) };
    return { key: 'addByCalendar', body: addByCalendar(this.draft) };
  }

  save(): Promise<unknown> {
    const opensClass = this.editing && !this.returns;
    return this.runSave({
      flight: this.saving,
      notLoaded: '课次信息未加载完成，无法保存',
      send: () => this.request(),
      outcome: { ok: '保存成功', other: '保存失败', otherMsg: 'fails' },
      toast: TOAST,
      refreshBelow: this.returns,
      onSaved: () => {
        // An edit without the return flag shows the lesson's class on top of the form.
        if (opensClass)
          this.ctx.nav.navigateTo(
            buildRoute('/pages/work/academicAffairsCenter/class/course/classDetail/index', { id: this.lessonClassId }),
          );
      },
      then: this.returns ? 'back' : 'stay',
    });
  }

  /**
   * The delete sheet's "确定": the form gives way to the lesson's class (back to it, reloaded, when it
   * is directly below), or goes back when none is known.
   */
  async deleteLesson(): Promise<void> {
    await this.deleting.run(async () => {
      const o = await this.ctx.service.call('deleteByCalendar', deleteByCalendar(this.lessonId, this.delReason));
      if (!o.ok) return;
      if (o.msg !== 'ok') {
        this.delShow = false;
        this.ctx.ui.toast('删除失败', TOAST);
        return;
      }
      this.delShow = false;
      if (this.lessonClassId)
        this.replaceWith(
          buildRoute('/pages/work/academicAffairsCenter/class/course/classDetail/index', { id: this.lessonClassId }),
        );
      else this.back();
    });
  }
}
