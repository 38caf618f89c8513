// The timetable's filter drawer `SchoolTimeTableFilter`: five pick lists fetched once when it is
// created, pickers of several for courses, classes and coaches, one pick for a pitch and a student,
// "重置" and "确认". Its choice lives as long as the timetable page.

import { PagePart } from '@/core/page';
import { latest, type LatestReply } from '@/core/guards';
import type { ReadKey } from '@/core/service';
import type { FormBody } from '@/core/encode';
import { isRecord, text } from '@/core/json';
import { cutLabel } from '@/core/labels';

export type Id = number | string;

export interface PickRow {
  id: Id;
  key: string;
  name: string;
}

export type FilterField = 'course_id' | 'class_id' | 'teacher_id' | 'room_id' | 'student_id';

/** What `confirm` reports: ids joined by "," for the pickers of several; one id for pitch and student. */
export type TimetableChoice = Partial<Record<FilterField, string>>;

export interface FilterRow {
  field: FilterField;
  title: string;
  /** Several ticked and applied by "确定", or one taken by a tap. */
  several: boolean;
  source: ReadKey;
}

/** The drawer's rows, in the order they show and their lists load. */
export const FILTER_ROWS: readonly FilterRow[] = [
  { field: 'course_id', title: '课程', several: true, source: 'courseList' },
  { field: 'class_id', title: '班级', several: true, source: 'classList' },
  { field: 'teacher_id', title: '教练', several: true, source: 'getTeachers' },
  { field: 'room_id', title: '球场', several: false, source: 'getRooms' },
  { field: 'student_id', title: '学员', several: false, source: 'studentList' },
];

const UNPICKED = '请选择';
const rowsOf = (data: unknown): PickRow[] =>
  Array.isArray(data) ? data.filter(isRecord).map(r => ({ id: r.id as Id, key: text(r.id), name: text(r.name) })) : [];

function labels(): Record<FilterField, string> {
  return { course_id: UNPICKED, class_id: UNPICKED, teacher_id: UNPICKED, room_id: UNPICKED, student_id: UNPICKED };
}

export class SchoolTimeTableFilterModel extends PagePart {
  lists: Record<FilterField, PickRow[]> = { course_id: [], class_id: [], teacher_id: [], room_id: [], student_id: [] };
  /** Ticked keys of the pickers of several; they survive closing, "重置" and reloads of their list. */
  ticks: Record<'course_id' | 'class_id' | 'teacher_id', Set<string>> = {
    course_id: new Set(),
    class_id: new Set(),
    teacher_id: new Set(),
  };
  labels: Record<FilterField, string> = labels();
  /** The choice as the next "确认" reports it; pitch and student absent until chosen. */
  choice: TimetableChoice = { course_id: '', class_id: '', teacher_id: '' };
  /** The picker drawer shown over the drawer; its back arrow empties it, and the ticks changed stay for the next "确定". */
  picker: FilterField | '' = '';
  studentKeyword = '';
  readonly rows = FILTER_ROWS;
  private readonly classLoads = latest();
  private readonly studentLoads = latest();
  private loaded = false;

  /** The five lists, once, in the rows' order. */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    for (const row of FILTER_ROWS)
      void this.fill(row.field, row.source, row.field === 'student_id' ? { page_index: 1 } : {});
  }

  private async fill(field: FilterField, key: ReadKey, body: FormBody, loads?: LatestReply): Promise<void> {
    const reply = this.ctx.service.call(key, body);
    const o = await (loads ? loads(reply) : reply);
    if (o?.ok) this.lists[field] = rowsOf(o.data);
  }

  get pickerRow(): FilterRow | undefined {
    return FILTER_ROWS.find(r => r.field === this.picker);
  }

  isTicked(field: FilterField, row: PickRow): boolean {
    return field in this.ticks && this.ticks[field as keyof SchoolTimeTableFilterModel['ticks']].has(row.key);
  }

  toggle(field: 'course_id' | 'class_id' | 'teacher_id', row: PickRow): void {
    const set = this.ticks[field];
    if (set.has(row.key)) set.delete(row.key);
    else set.add(row.key);
  }

  /** "确定" of a picker of several: ticked rows in list order; the course picker reloads the classes. */
  apply(field: 'course_id' | 'class_id' | 'teacher_id'): void {
    const chosen = this.lists[field].filter(r => this.ticks[field].has(r.key));
    this.choice[field] = chosen.map(r => r.key).join(',');
    this.labels[field] = chosen.length ? cutLabel(chosen.map(r => r.name).join(','), '...') : '';
    this.picker = '';
    if (field === 'course_id') {
      const courses = this.choice.course_id;
      // The new classes come unticked; the class choice stays until the class picker is applied.
      this.ticks.class_id = new Set();
      void this.fill('class_id', 'classList', courses ? { course_id: courses } : {}, this.classLoads);
    }
  }

  /** A tap in the pitch or student picker. */
  pick(field: 'room_id' | 'student_id', row: PickRow): void {
    this.choice[field] = row.key;
    this.labels[field] = row.name;
    this.picker = '';
  }

  /** A tap in the open picker: a tick in a picker of several, the pick itself in the others. */
  select(row: PickRow): void {
    const open = this.pickerRow;
    if (!open) return;
    if (open.field === 'room_id' || open.field === 'student_id') this.pick(open.field, row);
    else this.toggle(open.field, row);
  }

  /** "确定" of the open picker of several. */
  applyOpen(): void {
    const f = this.pickerRow?.field;
    if (f === 'course_id' || f === 'class_id' || f === 'teacher_id') this.apply(f);
  }

  /** The student search; only the latest search fills the list. */
  searchStudents(keyword: string): Promise<void> {
    this.studentKeyword = keyword;
    return this.fill('student_id', 'studentList', { page_index: 1, keyword }, this.studentLoads);
  }

  /** "重置": the five fields empty and the labels back; ticks and lists stay; nothing is reported. */
  reset(): void {
    this.choice = { course_id: '', class_id: '', teacher_id: '', room_id: '', student_id: '' };
    this.labels = labels();
  }

  /** "确认": the choice as it stands. */
  report(): TimetableChoice {
    return { ...this.choice };
  }
}
