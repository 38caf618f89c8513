// The class form: a new class (no query) or the class of `id`, with its course and pitch drawers and
// the two coach pickers; "完成" writes the class and hands a fresh `reFresh` to the page below.

import { Page, TOAST_BY_MSG } from '@/core/page';
import type { Ctx } from '@/core/context';
import { SingleFlight } from '@/core/guards';
import { loadLookup, type LookupItem } from '@/core/lookups';
import type { Query } from '@/core/route';
import { CoachPickerModel } from '@/components/SelectTeacher';
import { addClass, draftOf, newClassDraft, normaliseClass, updateClass, type ClassDraft } from '../classRecord';
import { splitIds } from '@/core/json';

const COURSE_UNSET = '必填';
const ROOM_UNSET = '请选择';

export default class AddClass extends Page {
  id = '';
  title = '新建班级';
  data: ClassDraft = newClassDraft();
  /** Row labels. */
  course = COURSE_UNSET;
  room = ROOM_UNSET;
  coach = '';
  teacher = '';
  courseList: LookupItem[] = [];
  roomList: LookupItem[] = [];
  courseShow = false;
  roomShow = false;
  coachShow = false;
  teacherShow = false;
  readonly coachPicker: CoachPickerModel;
  readonly teacherPicker: CoachPickerModel;
  readonly saving = new SingleFlight();
  /** The class as `classInfo` returned it; an update sends it back whole. */
  private loaded: Record<string, unknown> = {};

  constructor(ctx: Ctx) {
    super(ctx);
    this.coachPicker = new CoachPickerModel(this.ctx, 'SelectCoach');
    this.teacherPicker = new CoachPickerModel(this.ctx, 'SelectAssistantCoach');
  }

  get editing(): boolean {
    return this.id !== '';
  }

  onLoad(query: Query): void {
    void this.loadCourses();
    void this.loadRooms();
    void this.coachPicker.load();
    void this.teacherPicker.load();
    if (!query.id) return;
    this.id = query.id;
    this.title = '编辑班级';
    void this.loadClass();
  }

  private async loadCourses(): Promise<void> {
    this.courseList = [];
    this.courseList = await loadLookup(this.ctx, 'courseList');
  }

  private async loadRooms(): Promise<void> {
    this.roomList = [];
    this.roomList = await loadLookup(this.ctx, 'getRooms');
  }

  private async loadClass(): Promise<void> {
    // Saving over a class that never arrived would post the form alone, without the class's id.
    this.recordLoaded = false;
    this.data = newClassDraft();
    this.course = COURSE_UNSET;
    this.room = ROOM_UNSET;
    this.coach = '';
    this.teacher = '';
    const o = await this.ctx.service.call('classInfo', { id: this.id });
    if (!o.ok) return;
    const record = normaliseClass(o.data);
    this.loaded = o.data && typeof o.data === 'object' ? (o.data as Record<string, unknown>) : {};
    this.data = draftOf(record);
    this.course = record.course_name || COURSE_UNSET;
    this.room = record.room_name || ROOM_UNSET;
    this.teacher = record.teacher_name;
    this.coach = record.head_coach_name;
    this.recordLoaded = true;
  }

  chooseCourse(item: LookupItem): void {
    this.course = item.name;
    this.data.course_id = item.id;
    this.courseShow = false;
  }

  chooseRoom(item: LookupItem): void {
    this.room = item.name;
    this.data.room_id = item.id;
    this.roomShow = false;
  }

  /** A confirmed choice replaces the whole list. */
  setCoaches(ids: string, label: string): void {
    this.data.head_coach_id = splitIds(ids);
    this.coach = label;
  }

  setAssistants(ids: string, label: string): void {
    this.data.teacher_id = splitIds(ids);
    this.teacher = label;
  }

  cancel(): void {
    this.back();
  }

  save(): Promise<unknown> {
    return this.runSave({
      flight: this.saving,
      notLoaded: '班级信息未加载完成，无法保存',
      check: () => (this.data.course_id === '' ? '请选择关联课程' : undefined),
      send: () =>
        this.editing
          ? { key: 'updateClass', body: updateClass(this.loaded, this.data) }
          : { key: 'addClass', body: addClass(this.data) },
      outcome: TOAST_BY_MSG,
      toast: { durationMs: 2000 },
      refreshBelow: true,
    });
  }
}
