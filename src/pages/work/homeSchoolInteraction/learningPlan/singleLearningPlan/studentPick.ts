// The students a homework or a teaching plan goes to: the rows the two pickers list (by class, by
// lesson), what is ticked in them, and the result handed back to the form below. A form that sends
// to students implements `StudentPickHost` and opens the pickers through `chooseStudents`.

import { markRaw, shallowRef } from 'vue';
import type { Ctx } from '@/core/context';
import { isRecord } from '@/core/json';
import type { RouteUrl } from '@/core/route';

/** One student's box in a row. */
export interface PickStudentRow {
  /** Identity of the box within its row. */
  id: number | string;
  /** The student id handed back. */
  student_id: number | string;
  student_name: string;
}

/** What both pickers list: a row with its students. */
export interface PickRow {
  id: number | string;
  stu_list: PickStudentRow[];
}

/** A class with its students (the class picker). */
export interface ClassStudentsRow extends PickRow {
  name: string;
  /** The service's own count, shown in the label. */
  stu_total: number | string;
}

/** A scheduled lesson with its class's students (the lesson picker). */
export interface LessonStudentsRow extends PickRow {
  class_id: number | string;
  course_name: string;
  schedul_date: string;
  schedul_stime: string;
}

/** One entry of the result: the ticked students of a row and its class. */
export interface ChosenStudentGroup {
  /** The ticked students' ids in the row's order, joined by ",". */
  student_id: string;
  class_id: number | string;
}

/** What a form below the pickers declares; they write both fields and go back. */
export interface StudentPickHost {
  /** null until a picker has answered. */
  studentData: ChosenStudentGroup[] | null;
  selectContent: string;
}

/** The host's cell before any choice. */
export const NO_STUDENTS_CHOSEN = '请选择';

export const selectContentOf = (count: number): string => `已选${count}位`;

/** Whether a page's controller takes the pickers' result. */
export const isStudentPickHost = (ctl: unknown): ctl is StudentPickHost =>
  isRecord(ctl) && 'studentData' in ctl && 'selectContent' in ctl;

/** The two ways of choosing, in the sheet's order. */
export const PICK_WAYS: ReadonlyArray<{ name: string; route: RouteUrl }> = [
  { name: '按班级选择', route: '/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClass' },
  {
    name: '按课次选择',
    route: '/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClassTimes',
  },
];

/** "发送学员": the sheet "选择方式", then the picker chosen (over the form that asks). */
export async function chooseStudents(ctx: Pick<Ctx, 'ui' | 'nav'>): Promise<void> {
  const i = await ctx.ui.actionSheet(
    PICK_WAYS.map(w => w.name),
    { title: '选择方式', cancelText: '取消' },
  );
  const way = PICK_WAYS[i];
  if (way) ctx.nav.navigateTo(way.route);
}

/** A row of the list as drawn: a row's own line (its box and fold arrow), or one of its students. */
export type PickLine<R extends PickRow> =
  { kind: 'row'; key: string; row: R } | { kind: 'student'; key: string; row: R; student: PickStudentRow };

const keyOf = (id: unknown): string => String(id);

/** The students of a reply row, whatever the service sent in their place. */
export const studentsOf = (v: unknown): PickStudentRow[] =>
  Array.isArray(v) ? (v.filter(isRecord) as unknown as PickStudentRow[]) : [];

/**
 * The ticks of one listing: the row boxes, each row's chosen students and its fold flag, all
 * keyed by id. A row box ticks or unticks its own row's students and no other row's; a student
 * box changes its row's choice alone. The object stays raw (a page keeps it whole) and two
 * counters tell the view when to draw again, so ticking a class of a thousand students touches no
 * proxy, and a change made from a callback of the page's own constructor still shows.
 */
export class StudentChoice<R extends PickRow> {
  private rows: readonly R[] = [];
  private readonly boxes = new Set<string>();
  private readonly chosen = new Map<string, Set<string>>();
  private readonly folded = new Set<string>();
  private readonly ticks = shallowRef(0);
  private readonly folds = shallowRef(0);

  /** `classOf`: the class a row hands back. */
  constructor(private readonly classOf: (row: R) => number | string) {
    markRaw(this);
  }

  /** Changes at every tick; the drawn boxes read it. */
  get version(): number {
    return this.ticks.value;
  }

  /** Changes at every fold, and with every new listing; the flattened lines follow it. */
  get foldVersion(): number {
    return this.folds.value;
  }

  /** A new listing: every row unfolded, with no box ticked (row boxes included). */
  load(rows: readonly R[]): void {
    this.rows = rows;
    this.boxes.clear();
    this.chosen.clear();
    this.folded.clear();
    this.ticks.value++;
    this.folds.value++;
  }

  rowTicked(row: R): boolean {
    void this.ticks.value;
    return this.boxes.has(keyOf(row.id));
  }

  /** The row box: ticked, all the row's students; unticked, none. Other rows keep theirs. */
  setRow(row: R, on: boolean): void {
    const key = keyOf(row.id);
    if (on) {
      this.boxes.add(key);
      this.chosen.set(key, new Set(row.stu_list.map(s => keyOf(s.id))));
    } else {
      this.boxes.delete(key);
      this.chosen.delete(key);
    }
    this.ticks.value++;
  }

  studentTicked(row: R, student: PickStudentRow): boolean {
    void this.ticks.value;
    return this.chosen.get(keyOf(row.id))?.has(keyOf(student.id)) ?? false;
  }

  /** One student's box: its row's choice changes, the row box stays as it is. */
  setStudent(row: R, student: PickStudentRow, on: boolean): void {
    const key = keyOf(row.id);
    let set = this.chosen.get(key);
    if (!set) this.chosen.set(key, (set = new Set()));
    if (on) set.add(keyOf(student.id));
    else set.delete(keyOf(student.id));
    this.ticks.value++;
  }

  isFolded(row: R): boolean {
    void this.folds.value;
    return this.folded.has(keyOf(row.id));
  }

  /** Folding hides the row's students; what is ticked in it stays and counts. */
  toggleFold(row: R): void {
    const key = keyOf(row.id);
    if (!this.folded.delete(key)) this.folded.add(key);
    this.folds.value++;
  }

  /** Ticked student boxes over all rows: a student ticked in two rows counts twice. */
  count(): number {
    let n = 0;
    for (const row of this.rows) n += this.taken(row).length;
    return n;
  }

  /** The lines drawn, rows in list order and each unfolded row's students under it. */
  lines(): PickLine<R>[] {
    const out: PickLine<R>[] = [];
    for (const row of this.rows) {
      const key = keyOf(row.id);
      out.push({ kind: 'row', key: `r${key}`, row });
      if (this.folded.has(key)) continue;
      for (const student of row.stu_list) out.push({ kind: 'student', key: `s${key}:${student.id}`, row, student });
    }
    return out;
  }

  /**
   * The result: per row in list order, its ticked students in the row's own order (not the order
   * of ticking); rows without a tick are left out.
   */
  result(): { studentData: ChosenStudentGroup[]; selectContent: string } {
    const studentData: ChosenStudentGroup[] = [];
    let n = 0;
    for (const row of this.rows) {
      const taken = this.taken(row);
      if (!taken.length) continue;
      n += taken.length;
      studentData.push({ student_id: taken.map(s => String(s.student_id)).join(','), class_id: this.classOf(row) });
    }
    return { studentData, selectContent: selectContentOf(n) };
  }

  /** The row's students whose box is ticked, in `stu_list` order. */
  private taken(row: R): PickStudentRow[] {
    const set = this.chosen.get(keyOf(row.id));
    return set?.size ? row.stu_list.filter(s => set.has(keyOf(s.id))) : [];
  }
}
