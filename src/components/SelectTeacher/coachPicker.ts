// The coach pickers: one model for the three of them, told apart by a family table (title, source
// list, row mapping, label tail, whether the loaded list is handed to the host). The host page owns
// the model, loads it once when it is created, and binds the view's `shows`.

import type { Ctx } from '@/core/context';
import { PagePart } from '@/core/page';
import type { ReadKey } from '@/core/service';
import { latest } from '@/core/guards';
import { same, teacherPickerBody } from '@/core/lookups';
import { cutLabel } from '@/core/labels';
import { isRecord, text } from '@/core/json';
import { webAddressOr } from '@/platform/runtime';

export type CoachId = number | string;

/** One coach of a picker's list. */
export interface CoachRow {
  id: CoachId;
  name: string;
  /** Avatar address; empty shows the placeholder. */
  src: string;
}

export type CoachFamilyName = 'SelectCoach' | 'SelectAssistantCoach' | 'SelectTeacher';

export interface CoachFamily {
  title: string;
  source: ReadKey;
  row: (raw: Record<string, unknown>) => CoachRow;
  /** What follows a label cut to 10 characters. */
  tail: (count: number) => string;
  /** Whether every load that gave rows is reported to the host (`getTeacher`). */
  reportsList: boolean;
}

const avatar = webAddressOr;

// Staff-list rows carry `real_name` and a picture; coach lookup rows carry `name` and, though the
// sandbox sends one, no picture is shown for them.
const staffRow = (raw: Record<string, unknown>): CoachRow => ({
  id: raw.id as CoachId,
  name: text(raw.real_name),
  src: avatar(raw.image_url),
});
const lookupRow = (raw: Record<string, unknown>): CoachRow => ({
  id: raw.id as CoachId,
  name: text(raw.name),
  src: '',
});

export const COACH_FAMILIES: Record<CoachFamilyName, CoachFamily> = {
  SelectCoach: {
    title: '选择教练',
    source: 'getTeacherList',
    row: staffRow,
    tail: n => `...等${n}名`,
    reportsList: false,
  },
  SelectAssistantCoach: {
    title: '选择助理教练',
    source: 'getTeacherList',
    row: staffRow,
    tail: n => `...等${n}名`,
    reportsList: false,
  },
  SelectTeacher: { title: '选择教练', source: 'getTeachers', row: lookupRow, tail: n => `等${n}名`, reportsList: true },
};

/** A picker's report: the ids joined by "," and the label of the names. */
export interface CoachChoice {
  ids: string;
  label: string;
}

/** Each name followed by ",", cut to 10 characters and the family's tail when longer. */
export function coachLabel(names: string[], tail: (count: number) => string): string {
  return cutLabel(names.map(n => `${n},`).join(''), tail(names.length));
}

export class CoachPickerModel extends PagePart {
  readonly family: CoachFamily;
  /** Follows the host's `shows`; starts hidden. */
  visible = false;
  teacherList: CoachRow[] = [];
  keyword = '';
  /** Ticked coaches in tick order, each named as it was when ticked (a later search may hide it). */
  ticked: CoachRow[] = [];
  /** Bumped after each load that gave rows; the view reports `getTeacher` on it. */
  reports = 0;
  /** A load has completed (tells "no coach" from "not loaded yet"). */
  loaded = false;
  private readonly loads = latest();

  constructor(ctx: Ctx, name: CoachFamilyName) {
    super(ctx);
    this.family = COACH_FAMILIES[name];
  }

  /**
   * Empties the list and loads page 1 for the search text. Only the latest load fills the list, so a
   * search answered before the one it replaced keeps its rows. A failure leaves the list empty.
   */
  async load(): Promise<void> {
    this.teacherList = [];
    const outcome = await this.loads(this.ctx.service.call(this.family.source, teacherPickerBody(this.keyword)));
    if (!outcome) return;
    const rows = outcome.ok && Array.isArray(outcome.data) ? outcome.data.filter(isRecord).map(this.family.row) : [];
    this.teacherList = rows;
    this.loaded = true;
    if (rows.length) this.reports++;
  }

  /** The keyboard's search key: loads for the text in the box. */
  search(): Promise<void> {
    return this.load();
  }

  get count(): number {
    return this.teacherList.length;
  }

  /** "已选择：N/count" */
  get tally(): string {
    return `已选择：${this.ticked.length}/${this.count}`;
  }

  get canConfirm(): boolean {
    return this.ticked.length > 0;
  }

  isTicked(id: CoachId): boolean {
    return this.ticked.some(t => same(t.id, id));
  }

  toggle(row: CoachRow): void {
    const at = this.ticked.findIndex(t => same(t.id, row.id));
    if (at >= 0) this.ticked.splice(at, 1);
    else this.ticked.push({ ...row });
  }

  showsChanged(shows: boolean): void {
    this.visible = shows;
  }

  /** The report of "确定"; nothing while no coach is ticked. */
  confirm(): CoachChoice | undefined {
    if (!this.canConfirm) return undefined;
    return {
      ids: this.ticked.map(t => String(t.id)).join(','),
      label: coachLabel(
        this.ticked.map(t => t.name),
        this.family.tail,
      ),
    };
  }
}
