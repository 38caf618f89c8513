// The in-reading filter drawer `InreadPopup`: seven choice rows (or, in the grade-and-age form,
// the grade row alone) and an age range. It only collects choices; its host copies the report into
// its own request.

import type { Ctx } from '@/core/context';
import { AgeChoiceDrawer, MONTHS, SOURCES, type ChoiceRow, type ChoiceValue } from './filterRows';

export type InreadField = 'source' | 'follow' | 'teacher' | 'tag' | 'clazz' | 'grade' | 'birthday';

/** `full` on the student list; `gradeAge` on the campus head's list. */
export type InreadVariant = 'full' | 'gradeAge';

export const INREAD_ROWS: readonly ChoiceRow<InreadField>[] = [
  { index: 0, title: '学生来源', field: 'source', lookup: SOURCES.source, take: 'id' },
  { index: 1, title: '跟进人', field: 'follow', lookup: SOURCES.follower, take: 'id' },
  { index: 2, title: '班级教练', field: 'teacher', lookup: SOURCES.teacher, take: 'id' },
  { index: 3, title: '标签', field: 'tag', lookup: SOURCES.tag, take: 'name' },
  { index: 4, title: '班级', field: 'clazz', lookup: SOURCES.clazz, take: 'id' },
  { index: 5, title: '年级', field: 'grade', lookup: SOURCES.grade, take: 'id' },
  { index: 6, title: '生日月份', field: 'birthday', fixed: MONTHS, take: 'id' },
];

export const inreadRows = (variant: InreadVariant): readonly ChoiceRow<InreadField>[] =>
  variant === 'full' ? INREAD_ROWS : INREAD_ROWS.filter(r => r.field === 'grade');

/** The report. `birthday` is absent until a month is chosen (and after "重置"), so the host sends none. */
export interface InreadFilterQuery {
  source: ChoiceValue | null;
  follow: ChoiceValue | null;
  teacher: ChoiceValue | null;
  clazz: ChoiceValue | null;
  tag: ChoiceValue | null;
  grade: ChoiceValue | null;
  startAge: number | null;
  endAge: number | null;
  birthday?: ChoiceValue;
}

export class InreadPopupModel extends AgeChoiceDrawer<InreadField, InreadFilterQuery> {
  constructor(ctx: Ctx) {
    super(ctx, INREAD_ROWS);
  }

  protected freshQuery(): InreadFilterQuery {
    return {
      source: null,
      follow: null,
      teacher: null,
      clazz: null,
      tag: null,
      grade: null,
      startAge: null,
      endAge: null,
    };
  }
}
