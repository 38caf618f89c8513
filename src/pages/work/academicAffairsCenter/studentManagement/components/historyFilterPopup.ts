// The history filter drawer `HistoryFilterPopup`: follower, last course, grade, tag, an age range
// and a range of stop-study (结业) dates.

import type { Ctx } from '@/core/context';
import { PickedDays, type DateBound } from '@/components/FilterDrawer/pickedDays';
import { AgeChoiceDrawer, SOURCES, type ChoiceRow, type ChoiceValue } from './filterRows';

export type HistoryField = 'follow' | 'course' | 'grade' | 'tag';

/**
 * A choice is matched to its row by `index`, so the indexes must stay unique. With an option of id
 * 5 named "A", the grade row reports 5 while the tag row reports "A".
 */
export const HISTORY_ROWS: readonly ChoiceRow<HistoryField>[] = [
  { index: 1, title: '跟进人', field: 'follow', lookup: SOURCES.follower, take: 'id' },
  { index: 2, title: '最后就读课程', field: 'course', lookup: SOURCES.course, take: 'id' },
  { index: 3, title: '年级', field: 'grade', lookup: SOURCES.grade, take: 'id' },
  { index: 4, title: '标签', field: 'tag', lookup: SOURCES.tag, take: 'name' },
];

export interface HistoryFilterQuery {
  follow: ChoiceValue | null;
  course: ChoiceValue | null;
  grade: ChoiceValue | null;
  tag: ChoiceValue | null;
  startAge: number | null;
  endAge: number | null;
  stopStudyTimeStart: string | null;
  stopStudyTimeEnd: string | null;
}

export class HistoryFilterModel extends AgeChoiceDrawer<HistoryField, HistoryFilterQuery> {
  /** The 结业时间 fields. */
  readonly days = new PickedDays();

  constructor(ctx: Ctx) {
    super(ctx, HISTORY_ROWS);
  }

  /**
   * The base constructor calls this before `days` is initialised, so it must not read the fields
   * of this class.
   */
  protected freshQuery(): HistoryFilterQuery {
    return {
      follow: null,
      course: null,
      grade: null,
      tag: null,
      startAge: null,
      endAge: null,
      stopStudyTimeStart: null,
      stopStudyTimeEnd: null,
    };
  }

  pickDate(bound: DateBound, day: Date | string): void {
    // An empty text becomes null, the same value an untouched bound has in a fresh query.
    const text = this.days.pick(bound, day) || null;
    if (bound === 'start') this.query.stopStudyTimeStart = text;
    else this.query.stopStudyTimeEnd = text;
  }

  /**
   * The base call replaces the query and clears the ages but knows nothing of `days`, which would
   * otherwise keep the old dates beside a query holding null.
   */
  override reset(): void {
    super.reset();
    this.days.clear();
  }
}
