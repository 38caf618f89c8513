// Lesson evaluation overview: the lesson card and the students of a roll call, evaluated or not.

import { Page } from '@/core/page';
import { latest } from '@/core/guards';
import { WholeList } from '@/core/lists';
import { buildRoute, type Query } from '@/core/route';
import { weekdayLabel } from '@/core/dates';
import { isRecord, text } from '@/core/json';
import { webAddressOr } from '@/platform/runtime';
import {
  commentsQuery,
  formQuery,
  lessonFrom,
  readCount,
  readRateList,
  studentFrom,
  type EvaluationRecord,
  type LessonFields,
} from './evaluation';

/** The lesson card of `rateInfo`. */
export interface LessonCard extends LessonFields {
  /**
   * These four fields are shown on the card only; the inherited lesson fields are also what the
   * two queries are built from.
   */
  class_name: string;
  room_name: string;
  submit_oper_name: string;
  submit_time: string;
}

export interface StudentRow {
  student_id: string;
  name: string;
  image_url: string;
  attendance_status_name: string;
  /** The avatar when it is a web address, else empty. */
  avatar: string;
}

export interface RatedRow extends StudentRow {
  /**
   * Already parsed by readRateList, so it is a list even when the reply had none; openComments()
   * hands it on whole.
   */
  rate_list: EvaluationRecord[];
  readCount: number;
}

const CARD_KEYS = ['class_name', 'room_name', 'submit_oper_name', 'submit_time'] as const;

/**
 * Builds a complete card from whatever the reply holds, so cardOf({}) also serves as the blank
 * card before the first reply.
 */
function cardOf(data: Record<string, unknown>): LessonCard {
  return {
    ...lessonFrom(data),
    ...(Object.fromEntries(CARD_KEYS.map(k => [k, text(data[k])])) as Pick<LessonCard, (typeof CARD_KEYS)[number]>),
  };
}

function studentRow(raw: Record<string, unknown>): StudentRow {
  const s = studentFrom(raw);
  return { ...s, avatar: webAddressOr(s.image_url) };
}

/**
 * The count is taken from the parsed list, not the raw field, so both agree when rate_list arrives
 * as JSON text or is unreadable.
 */
function ratedRow(raw: Record<string, unknown>): RatedRow {
  const rate_list = readRateList(raw.rate_list);
  return { ...studentRow(raw), rate_list, readCount: readCount(rate_list) };
}

/**
 * A reply that is not a list gives no rows, and entries that are not records are skipped, so the
 * row builders receive only objects.
 */
const rows = <T>(data: unknown, row: (r: Record<string, unknown>) => T): T[] =>
  Array.isArray(data) ? data.filter(isRecord).map(row) : [];

export default class EvaluateStudents extends Page {
  callId = '';
  card: LessonCard = cardOf({});
  /** Each list shows no rows until its own reply; a failed one keeps its label's last count. */
  readonly rated = new WholeList<RatedRow>(() => this.ctx.service.call('hasRateList', { call_id: this.callId }), {
    rows: data => rows(data, ratedRow),
    // Runs on a successful reply and counts the rows kept after filtering, so the label matches
    // what the tab draws.
    onReply: () => (this.ratedLabel = `已评价(${this.rated.rows.length})`),
  });
  readonly unrated = new WholeList<StudentRow>(() => this.ctx.service.call('noRateList', { call_id: this.callId }), {
    rows: data => rows(data, studentRow),
    onReply: () => (this.unratedLabel = `未评价(${this.unrated.rows.length})`),
  });
  /**
   * No count is shown until the first successful reply.
   */
  ratedLabel = '已评价';
  unratedLabel = '未评价';
  /** 0 "已评价", 1 "未评价". */
  tab = 0;
  folded = true;
  /**
   * Guards the card alone: when a refresh overtakes a running request, the older one yields no
   * outcome.
   */
  private readonly infoLoads = latest();

  get weekday(): string {
    return weekdayLabel(this.card.schedul_date);
  }

  onLoad(query: Query): void {
    // Must be set before load(), since the three requests read it as they are sent.
    this.callId = query.call_id ?? '';
    this.load();
  }

  /**
   * callId, the chosen tab and the fold state are left as they are; only the data is fetched
   * again.
   */
  override onReFresh(): void {
    this.load();
  }

  /** The three requests go out together; each list shows no rows until its own reply. */
  load(): void {
    void this.loadCard();
    void this.rated.restart();
    void this.unrated.restart();
  }

  private async loadCard(): Promise<void> {
    const outcome = await this.infoLoads(this.ctx.service.call('rateInfo', { call_id: this.callId }));
    // A superseded, failed or empty reply leaves the earlier card on screen, unlike the lists,
    // which are emptied at the start of a load.
    if (!outcome?.ok || !isRecord(outcome.data) || !Object.keys(outcome.data).length) return;
    // Replaces the card as a whole, so a field missing from the new reply does not keep its old
    // value.
    this.card = cardOf(outcome.data);
  }

  toggleFold(): void {
    this.folded = !this.folded;
  }

  openComments(row: RatedRow): void {
    this.ctx.nav.navigateTo(
      buildRoute(
        '/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluated',
        commentsQuery(this.card, row, this.callId, row.rate_list),
      ),
    );
  }

  /**
   * No own evaluation is passed, so the form's query carries no rate_id.
   */
  openForm(row: StudentRow): void {
    this.ctx.nav.navigateTo(
      buildRoute(
        '/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudentsDetail',
        formQuery(this.card, row, this.callId),
      ),
    );
  }
}
