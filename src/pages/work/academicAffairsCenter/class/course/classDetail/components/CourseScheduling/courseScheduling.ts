// The lessons tab `CourseScheduling` ("排课信息"): the class's lessons, "一键排课", a row to its lesson
// form, and multi-select with the bottom popup's five batch changes.

import { markRaw } from 'vue';
import { PagePart } from '@/core/page';
import { SingleFlight, latest, type LatestReply } from '@/core/guards';
import { FIRST_UNSPECIFIED } from '@/core/lookups';
import { buildRoute } from '@/core/route';
import type { FormBody } from '@/core/encode';
import { isRecord, text } from '@/core/json';
import type { TimeRange } from '@/components/TimeRangePicker/timeRange';
import {
  CLASS_ERROR_TOAST,
  keepListed,
  normaliseClass,
  type ClassRecord,
  type ClassTab,
  type Id,
} from '@/pages/work/academicAffairsCenter/class/classRecord';

export interface LessonRow {
  id: Id;
  /** The id as text: the chosen set's key. */
  key: string;
  schedul_date: string;
  schedul_stime: string;
  schedul_etime: string;
}

/** A pitch or coach of the panels, with its grey side text where it has one. */
export interface PickRow {
  id: Id;
  name: string;
  con: string;
}

export function lessonRow(raw: unknown): LessonRow {
  const r = isRecord(raw) ? raw : {};
  return {
    id: r.id as Id,
    key: text(r.id),
    schedul_date: text(r.schedul_date),
    schedul_stime: text(r.schedul_stime),
    schedul_etime: text(r.schedul_etime),
  };
}

const pickRow = (r: Record<string, unknown>): PickRow => ({ id: r.id as Id, name: text(r.name), con: text(r.con) });

/** The panels of the bottom popup, in the bar's order. */
export const PANELS = [
  { title: '修改上课内容', item: '修改上课内容' },
  { title: '修改时间', item: '修改时间' },
  { title: '修改球场', item: '修改球场' },
  { title: '修改教练', item: '修改教练' },
  { title: '确定要删除课次？', item: '删除' },
] as const;

export type PanelIndex = 0 | 1 | 2 | 3 | 4;

/** The batch changes of the chosen lessons. */
type BatchKey =
  'batchUpSchedulContent' | 'batchUpSchedulTime' | 'batchUpSchedulRoom' | 'batchUpSchedulTeacher' | 'batchDelSchedul';

/** The initial columns of the time picker: 08:00 to 08:00. */
export const TIME_COLUMNS = [8, 0, 0, 8, 0];

const byName = (rows: PickRow[], search: string) => (search ? rows.filter(r => r.name.includes(search)) : rows);

export class CourseScheduling extends PagePart implements ClassTab {
  classInfo: ClassRecord = normaliseClass({});
  schedulList: LessonRow[] = [];
  selectallShow = false;
  /** Chosen lesson ids in the order chosen; `chosen` holds the same ids for the check marks. */
  checkboxValue: string[] = [];
  chosen = new Set<string>();
  checkboxAllValue = false;
  popupShow = false;
  popupIndex: PanelIndex = 0;
  schedul_ids = '';
  classContent = '';
  timeValue = '请选择';
  stime = '';
  etime = '';
  showRange = false;
  roomList: PickRow[] = [];
  tempRoomList: PickRow[] = [];
  searchsRoomValue = '';
  roomId: Id | '' = '';
  teacherList: PickRow[] = [];
  tempTeacherList: PickRow[] = [];
  searchsTeacherValue = '';
  teacherId: Id | '' = '';
  delReason = '';
  readonly timeColumns = TIME_COLUMNS;
  readonly panels = PANELS;
  readonly sending = new SingleFlight();
  private readonly lessonLoads = latest();
  private readonly roomLoads = latest();
  private readonly teacherLoads = latest();

  setClass(info: ClassRecord): void {
    this.classInfo = info;
    if (info.id !== undefined) this.load();
  }

  refresh(): void {
    if (this.classInfo.id !== undefined) this.load();
  }

  /** The lessons, the pitches and the coaches, side by side. */
  load(): void {
    void this.loadLessons();
    void this.loadRooms();
    void this.loadTeachers();
  }

  async loadLessons(): Promise<void> {
    const o = await this.lessonLoads(this.ctx.service.call('classSchedulList', { class_id: this.classInfo.id }));
    if (!o?.ok) return;
    // Thousands of lessons are shown, never changed in place: the list is replaced whole, not made reactive row by row.
    this.schedulList = markRaw(Array.isArray(o.data) ? o.data.map(lessonRow) : []);
    // Lessons gone (deleted, moved off the class) are chosen no more, and "全选" no longer claims them.
    const kept = keepListed(
      this.checkboxValue,
      this.schedulList.map(r => r.key),
      this.checkboxAllValue,
    );
    this.choose(kept.chosen);
    this.checkboxAllValue = kept.allTicked;
  }

  /** Rows of a pitch or coach lookup; undefined when the load failed (the list then stays). */
  private async pickRows(key: 'getRooms' | 'getTeachers', loads: LatestReply): Promise<PickRow[] | undefined> {
    const o = await loads(this.ctx.service.call(key, {}));
    if (!o?.ok) return undefined;
    return Array.isArray(o.data) ? o.data.filter(isRecord).map(pickRow) : [];
  }

  private async loadRooms(): Promise<void> {
    const rows = await this.pickRows('getRooms', this.roomLoads);
    if (!rows) return;
    // The list is built anew each time, so refreshes never add a second "不指定".
    this.tempRoomList = [{ ...FIRST_UNSPECIFIED, con: '' }, ...rows];
    this.roomList = byName(this.tempRoomList, this.searchsRoomValue);
  }

  private async loadTeachers(): Promise<void> {
    const rows = await this.pickRows('getTeachers', this.teacherLoads);
    if (!rows) return;
    this.tempTeacherList = rows;
    this.teacherList = byName(this.tempTeacherList, this.searchsTeacherValue);
  }

  jumpScheduling(): void {
    const c = this.classInfo;
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule', {
        classId: c.id,
        className: c.name,
        courseId: c.course_id,
        courseName: c.course_name,
        isBack: 'true',
      }),
    );
  }

  /** A row tap: the lesson's form, or in multi-select mode a tick. */
  jumpDetail(row: LessonRow): void {
    if (this.selectallShow) this.toggle(row);
    else
      this.ctx.nav.navigateTo(
        buildRoute('/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule', { id: row.id }),
      );
  }

  isChosen(row: LessonRow): boolean {
    return this.chosen.has(row.key);
  }

  private choose(ids: string[]): void {
    this.checkboxValue = ids;
    this.chosen = new Set(ids);
  }

  toggle(row: LessonRow): void {
    this.choose(
      this.chosen.has(row.key) ? this.checkboxValue.filter(id => id !== row.key) : [...this.checkboxValue, row.key],
    );
  }

  startSelect(): void {
    this.selectallShow = true;
  }

  finishSelect(): void {
    this.selectallShow = false;
  }

  checkboxAllChange(checked: boolean): void {
    this.checkboxAllValue = checked;
    this.choose(checked ? this.schedulList.map(r => r.key) : []);
  }

  /** A bar item: the popup on its panel, with the chosen ids taken now. */
  edit(index: PanelIndex): void {
    if (!this.checkboxValue.length) {
      this.ctx.ui.toast('请选择排课', CLASS_ERROR_TOAST);
      return;
    }
    this.schedul_ids = this.checkboxValue.join(',');
    this.popupIndex = index;
    this.popupShow = true;
  }

  setTime(range: TimeRange): void {
    this.stime = range.start;
    this.etime = range.end;
    this.timeValue = `${range.start}-${range.end}`;
    this.showRange = false;
  }

  selectClass(id: Id): void {
    this.roomId = id;
  }

  selectTeacher(id: Id): void {
    this.teacherId = id;
  }

  /** A submitted pitch search: the whole list's pitches whose name contains the text. */
  searchClassChange(search: string): void {
    this.searchsRoomValue = search;
    this.roomList = byName(this.tempRoomList, search);
  }

  searchTeacherChange(search: string): void {
    this.searchsTeacherValue = search;
    this.teacherList = byName(this.tempTeacherList, search);
  }

  private refuse(text: string): void {
    this.ctx.ui.toast(text, CLASS_ERROR_TOAST);
  }

  saveClassContent(): Promise<void> {
    if (!this.classContent.trim()) return Promise.resolve(this.refuse('请输入上课内容'));
    return this.send('batchUpSchedulContent', { content: this.classContent }, false);
  }

  saveTime(): Promise<void> {
    if (!this.stime) return Promise.resolve(this.refuse('请选择时间'));
    return this.send('batchUpSchedulTime', { stime: this.stime, etime: this.etime }, true);
  }

  saveRoom(): Promise<void> {
    if (this.roomId === '') return Promise.resolve(this.refuse('请选择球场'));
    return this.send('batchUpSchedulRoom', { room_id: this.roomId }, false);
  }

  saveTeacher(): Promise<void> {
    if (this.teacherId === '') return Promise.resolve(this.refuse('请选择教练'));
    return this.send('batchUpSchedulTeacher', { teacher_ids: this.teacherId }, false);
  }

  deleteSchedul(): Promise<void> {
    return this.send('batchDelSchedul', { del_reason: this.delReason }, true);
  }

  /** The panel's "确定" of panel `popupIndex`. */
  confirmPanel(): Promise<void> {
    const actions = [this.saveClassContent, this.saveTime, this.saveRoom, this.saveTeacher, this.deleteSchedul];
    return actions[this.popupIndex].call(this);
  }

  /**
   * One batch request. The rows show date and time, so a delete or a time change reloads the list
   * (which keeps chosen only the lessons still listed); content, pitch and coach show nowhere in them.
   */
  private async send(key: BatchKey, fields: FormBody, reload: boolean): Promise<void> {
    await this.sending.run(async () => {
      // What the panel holds (a typed content or reason) survives an expiry under the login page.
      const o = await this.ctx.service.call(key, { schedul_ids: this.schedul_ids, ...fields }, { keepsDraft: true });
      if (!o.ok) return;
      this.popupShow = false;
      if (!reload) return;
      await this.loadLessons();
    });
  }
}
