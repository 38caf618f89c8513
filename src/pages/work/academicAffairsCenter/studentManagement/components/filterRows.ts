// What the student filter drawers share: choice rows as typed tables, the inner choice list that
// each opening fills anew, the 0-99 age range with its two refusals, and the month list.

import { markRaw } from 'vue';
import type { Ctx } from '@/core/context';
import { PagePart } from '@/core/page';
import type { ReadKey } from '@/core/service';
import type { FormBody } from '@/core/encode';
import { WholeList } from '@/core/lists';
import { followerBody, followerLabel, lookupItems, type FollowerRow, type LookupItem } from '@/core/lookups';

export type ChoiceValue = number | string;

/** A choice row of a drawer: where its options come from and what the report takes. */
export interface ChoiceRow<F extends string> {
  index: number;
  /** The row's name on screen. */
  title: string;
  /** The report field it fills. */
  field: F;
  /** Options from a shared lookup (with its body and the text an option shows)... */
  lookup?: { key: ReadKey; body?: FormBody; label?: (row: never) => string };
  /** ...or a fixed list, set at once. */
  fixed?: readonly LookupItem[];
  /** The report takes the option's id, or its name (tags are filtered by name). */
  take: 'id' | 'name';
}

export const PLEASE_CHOOSE = '请选择';

export const MONTHS: readonly LookupItem[] = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
].map((name, i) => ({ id: i + 1, name }));

/** Option sources of the student drawers. */
export const SOURCES = {
  source: { key: 'getStudentSource' },
  follower: { key: 'getFollowList', body: followerBody(), label: followerLabel as (row: never) => string },
  teacher: { key: 'getTeachers' },
  tag: { key: 'getLabelList' },
  clazz: { key: 'getClasss' },
  grade: { key: 'getGrades' },
  course: { key: 'getCourceList' },
} as const satisfies Record<string, NonNullable<ChoiceRow<string>['lookup']>>;

export type FollowerOption = LookupItem & { row?: FollowerRow };

/**
 * The second drawer over a filter: emptied and filled anew at every opening. Only the reply to the
 * latest opening lands, so a slow class list never fills the tag list opened after it.
 */
export class ChoiceList extends PagePart {
  show = false;
  /** The row the list serves. */
  selectIndex: number | null = null;
  private lookup: ChoiceRow<string>['lookup'];
  /** The options of the latest opening; the footer's retry asks for a failed lookup again. */
  readonly options = new WholeList<LookupItem>(
    () => this.ctx.service.call(this.lookup!.key, this.lookup!.body),
    // A list of up to 10,000 options that never change once shown: kept out of the reactive proxies.
    { rows: data => markRaw(lookupItems(data, { label: this.lookup?.label as never, bare: true })) },
  );

  /** A fixed list shows at once; a lookup empties the list and fills it anew. */
  async open(row: ChoiceRow<string>): Promise<void> {
    this.selectIndex = row.index;
    this.show = true;
    this.lookup = row.lookup;
    if (row.fixed || !row.lookup) this.options.show((row.fixed ?? []).map(o => ({ ...o })));
    else await this.options.restart();
  }
}

/** The value a row's report field takes from a chosen option. */
export const takenValue = (row: ChoiceRow<string>, option: LookupItem): ChoiceValue =>
  row.take === 'name' ? option.name : option.id;

/** Labels per row, "请选择" until a choice. */
export function freshLabels<F extends string>(rows: readonly ChoiceRow<F>[]): Record<F, string> {
  return Object.fromEntries(rows.map(r => [r.field, PLEASE_CHOOSE])) as Record<F, string>;
}

// ---- age range ----

export interface AgeEntry {
  id: number;
  text: string;
}

/** One picker column: 0 to 99 years, "N岁". */
export const AGE_COLUMNS: readonly AgeEntry[] = Array.from({ length: 100 }, (_, id) => ({ id, text: `${id}岁` }));

export const AGE_ABOVE_MAX = '年龄不能大于最大年龄';
export const AGE_BELOW_MIN = '年龄不能小于最小年龄';

export type AgeBound = 'min' | 'max';

/** A lower and an upper bound in whole years, each with the text its field shows. */
export class AgeRange {
  start: number | null = null;
  end: number | null = null;
  startText = '';
  endText = '';

  /**
   * Takes a picked bound; when the pair is then inverted the bound just picked is emptied again and
   * the refusal is returned. Equal bounds pass.
   */
  pick(bound: AgeBound, entry: AgeEntry): string | undefined {
    if (bound === 'min') {
      this.start = entry.id;
      this.startText = entry.text;
    } else {
      this.end = entry.id;
      this.endText = entry.text;
    }
    if (this.start === null || this.end === null || this.end >= this.start) return undefined;
    if (bound === 'min') {
      this.start = null;
      this.startText = '';
      return AGE_ABOVE_MAX;
    }
    this.end = null;
    this.endText = '';
    return AGE_BELOW_MIN;
  }

  clear(): void {
    this.start = this.end = null;
    this.startText = this.endText = '';
  }

  /** Where a picker opens: the bound's value, else 0. */
  pickerIndex(bound: AgeBound): number {
    return (bound === 'min' ? this.start : this.end) ?? 0;
  }
}

// ---- the drawer ----

/** A filter drawer's report: its choice fields, plus whatever else the drawer reports. */
export type DrawerQuery<F extends string> = { [K in F]?: ChoiceValue | null | '' };

/**
 * State and choices of a drawer over choice rows: open flag, the inner list, a label per row and
 * the report. The view reports `update:shows` false on every self-close and the events it names.
 */
export abstract class ChoiceDrawer<F extends string, Q extends DrawerQuery<F>> extends PagePart {
  /** Open; follows the host's `shows`, and a self-close (back arrow, overlay) sets it false. */
  show = false;
  readonly inner: ChoiceList;
  labels: Record<F, string>;
  protected query: Q;

  protected constructor(
    ctx: Ctx,
    readonly rows: readonly ChoiceRow<F>[],
  ) {
    super(ctx);
    this.inner = new ChoiceList(ctx);
    this.labels = freshLabels(rows);
    this.query = this.freshQuery();
  }

  protected abstract freshQuery(): Q;

  showsChanged(shows: boolean): void {
    this.show = shows;
  }

  showPopup(index: number): Promise<void> {
    const row = this.rows.find(r => r.index === index);
    return row ? this.inner.open(row) : Promise.resolve();
  }

  select(option: LookupItem): void {
    const row = this.rows.find(r => r.index === this.inner.selectIndex);
    if (!row) return;
    this.labels[row.field] = option.name;
    (this.query as DrawerQuery<F>)[row.field] = takenValue(row, option);
    this.inner.show = false;
  }

  /** Every choice back to its start. */
  reset(): void {
    this.labels = freshLabels(this.rows);
    this.query = this.freshQuery();
  }

  /** "确认" closes the drawer and reports a copy, so later choices reach the host only with the next one. */
  confirm(): Q {
    this.show = false;
    return this.report();
  }

  report(): Q {
    return { ...this.query };
  }
}

/** The drawers with an age range: the picked bounds go straight into `startAge` and `endAge`. */
export abstract class AgeChoiceDrawer<
  F extends string,
  Q extends DrawerQuery<F> & { startAge: number | null; endAge: number | null },
> extends ChoiceDrawer<F, Q> {
  readonly age = new AgeRange();
  /** Which age picker is open. */
  agePicker: AgeBound | null = null;

  openAgePicker(bound: AgeBound): void {
    this.agePicker = bound;
  }

  closeAgePicker(): void {
    this.agePicker = null;
  }

  pickAge(bound: AgeBound, entry: AgeEntry): void {
    const refusal = this.age.pick(bound, entry);
    this.query.startAge = this.age.start;
    this.query.endAge = this.age.end;
    if (refusal) this.ctx.ui.toast(refusal, { kind: 'error' });
    this.agePicker = null;
  }

  override reset(): void {
    super.reset();
    this.age.clear();
  }
}
