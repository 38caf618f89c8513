// What the two student pickers share: one listing of rows with their students, the ticks, the
// count under the list (recounted 100 ms after each change), and "确定", which writes the result
// into the form below and goes back at once. Leaving any other way writes nothing.

import { markRaw } from 'vue';
import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { WholeList } from '@/core/lists';
import type { CallOutcome } from '@/core/service';
import { isRecord } from '@/core/json';
import {
  StudentChoice,
  isStudentPickHost,
  studentsOf,
  type PickLine,
  type PickRow,
  type PickStudentRow,
  type StudentPickHost,
} from './studentPick';

/** The count follows each change after this many ms, from the ticks as they are then. */
export const COUNT_DELAY_MS = 100;

/** The rows of a reply, each with a list of students, kept raw: a listing may hold thousands. */
export function pickRows<R extends PickRow>(data: unknown): R[] {
  const rows = Array.isArray(data) ? data.filter(isRecord) : [];
  return markRaw(rows.map(r => ({ ...r, stu_list: studentsOf(r.stu_list) }) as unknown as R));
}

export abstract class StudentPicker<R extends PickRow> extends Page {
  readonly choice: StudentChoice<R>;
  /** "已选择学员：" N "人". */
  count = 0;
  readonly list: WholeList<R>;
  private readonly timers = markRaw(new Set<ReturnType<typeof setTimeout>>());
  private linesMemo = markRaw<{ rows: readonly R[] | undefined; folds: number; value: PickLine<R>[] }>({
    rows: undefined,
    folds: -1,
    value: [],
  });

  constructor(ctx: Ctx) {
    super(ctx);
    this.choice = new StudentChoice<R>(row => this.classOf(row));
    this.list = new WholeList<R>(() => this.request(), {
      rows: data => pickRows<R>(data),
      onReply: () => this.choice.load(this.list.rows),
    });
  }

  /** The listing's request, as the page's search or filter stands. */
  protected abstract request(): Promise<CallOutcome<unknown>>;

  /** The class a row hands back. */
  protected abstract classOf(row: R): number | string;

  /** The lines of the one windowed list: each row's line, and its students while it is unfolded. */
  get lines(): readonly PickLine<R>[] {
    const rows = this.list.rows;
    const folds = this.choice.foldVersion;
    const memo = this.linesMemo;
    if (memo.rows !== rows || memo.folds !== folds) {
      memo.rows = rows;
      memo.folds = folds;
      memo.value = markRaw(this.choice.lines());
    }
    return memo.value;
  }

  /**
   * A new listing from an empty list: the ticks, the row boxes and the count go with the old rows,
   * and only the reply to the latest request is shown.
   */
  protected relist(): Promise<void> {
    this.choice.load([]);
    this.count = 0;
    return this.list.restart();
  }

  setRow(row: R, on: boolean): void {
    this.choice.setRow(row, on);
    this.recount();
  }

  setStudent(row: R, student: PickStudentRow, on: boolean): void {
    this.choice.setStudent(row, student, on);
    this.recount();
  }

  /** "确定": both fields into the form below, then back at once, with no toast and no reFresh. */
  confirm(): void {
    const below = this.pageBelow<StudentPickHost>();
    if (below && isStudentPickHost(below.ctl)) {
      const { studentData, selectContent } = this.choice.result();
      below.ctl.studentData = studentData;
      below.ctl.selectContent = selectContent;
    }
    this.back();
  }

  onUnload(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  /** Each change starts its own timer; each timer counts the ticks as they are when it fires. */
  private recount(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.count = this.choice.count();
    }, COUNT_DELAY_MS);
    this.timers.add(timer);
  }
}
