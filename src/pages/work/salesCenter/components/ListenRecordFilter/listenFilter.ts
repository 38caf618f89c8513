// The trial-record drawer's model: status and enrolment as tag groups, course, class, coach and
// follower through the shared lookup rows, and the lesson days as "Y-M-D" without leading zeros.
// The choices live with the page; "重置" clears them and the list waits for "确认".

import { PagePart } from '@/core/page';
import type { Ctx } from '@/core/context';
import { PickedDays, type DateBound } from '@/components/FilterDrawer/pickedDays';
import { isNone, type TagModel, type TagOption } from '@/components/TagChoiceGroup/tagChoice';
import { LookupRowsModel } from '../lookupRows/lookupRows';
import { LISTEN_STATUSES, SIGN_FILTERS } from '../../leadRecords';

/** The eight fields "确认" reports; empty is no condition (left out of the request). */
export interface ListenFilterFields {
  listen_status: number | '';
  course_id: number | '';
  class_id: number | '';
  teacher_id: number | '';
  follow_id: number | '';
  is_sign: number | '';
  schedul_date_start: string;
  schedul_date_end: string;
}

export const noListenFilter = (): ListenFilterFields => ({
  listen_status: '',
  course_id: '',
  class_id: '',
  teacher_id: '',
  follow_id: '',
  is_sign: '',
  schedul_date_start: '',
  schedul_date_end: '',
});

export const LISTEN_STATUS_OPTIONS: readonly TagOption[] = LISTEN_STATUSES.map(s => ({ value: s.code, name: s.label }));
export const SIGN_OPTIONS: readonly TagOption[] = SIGN_FILTERS.map(s => ({ value: s.code, name: s.label }));

const single = (v: TagModel): number | '' => (isNone(v) || Array.isArray(v) ? '' : Number(v));

export class ListenFilterModel extends PagePart {
  listenStatus: number | '' = '';
  isSign: number | '' = '';
  readonly lookups: LookupRowsModel;
  readonly days = new PickedDays();

  constructor(ctx: Ctx) {
    super(ctx);
    this.lookups = new LookupRowsModel(ctx);
  }

  /** The four lookups, once, when the page is made. */
  load(): Promise<void> {
    return this.lookups.load();
  }

  chooseStatus(v: TagModel): void {
    this.listenStatus = single(v);
  }

  chooseSign(v: TagModel): void {
    this.isSign = single(v);
  }

  pickDate(bound: DateBound, day: Date | string): void {
    this.days.pick(bound, day);
  }

  /** Every field back to none, the labels to "请选择" and the day texts to their placeholders. */
  reset(): void {
    this.listenStatus = this.isSign = '';
    this.lookups.reset();
    this.days.clear();
  }

  report(): ListenFilterFields {
    return {
      listen_status: this.listenStatus,
      ...this.lookups.report(),
      is_sign: this.isSign,
      schedul_date_start: this.days.start,
      schedul_date_end: this.days.end,
    };
  }
}
