// Evaluation form: five star ratings and a comment for one student of a roll call, new or changed.

import { Page, TOAST_BY_MSG, type SaveResult } from '@/core/page';
import { clipGraphemes } from '@/core/inputText';
import { SingleFlight } from '@/core/guards';
import type { Query } from '@/core/route';
import { webAddressOr } from '@/platform/runtime';
import {
  COMMENT_LIMIT,
  STARS,
  lessonFrom,
  starValue,
  studentFrom,
  type LessonFields,
  type StarField,
  type StudentFields,
} from './evaluation';

const BACK_DELAY_MS = 1000;

export default class EvaluateStudentsDetail extends Page {
  lesson: LessonFields = lessonFrom({});
  student: StudentFields = studentFrom({});
  callId = '';
  /** Set: the form changes that evaluation; empty: it writes a new one. */
  rateId = '';
  stars: Record<StarField, number> = {
    physical_star: 0,
    psychological_star: 0,
    social_star: 0,
    technology_star: 0,
    tactical_star: 0,
  };
  comment = '';
  /** The evaluation is stored: the form sends nothing more while it leaves. */
  sent = false;
  readonly sending = new SingleFlight();

  get avatar(): string {
    return webAddressOr(this.student.image_url);
  }

  onLoad(query: Query): void {
    this.lesson = lessonFrom(query);
    this.student = studentFrom(query);
    this.callId = query.call_id ?? '';
    this.rateId = query.rate_id ?? '';
    for (const s of STARS) this.stars[s.field] = starValue(query[s.field]);
    this.comment = query.content1 ?? '';
  }

  setStar(field: StarField, value: number): void {
    this.stars[field] = starValue(value);
  }

  setComment(text: string): void {
    this.comment = clipGraphemes(text, COMMENT_LIMIT);
  }

  cancel(): void {
    this.back();
  }

  private body() {
    return {
      ...(this.rateId ? { rate_id: this.rateId } : {}),
      call_id: this.callId,
      student_id: this.student.student_id,
      ...this.stars,
      content: this.comment,
    };
  }

  /** "发送": a failure, or "操作失败", keeps the form as entered and tells the page below nothing. */
  send(): Promise<SaveResult> {
    return this.runSave({
      flight: this.sending,
      check: () => (this.sent ? false : undefined),
      send: () => ({ key: this.rateId ? 'updateRate' : 'rate', body: this.body() }),
      outcome: TOAST_BY_MSG,
      toast: { durationMs: 2000 },
      delayMs: BACK_DELAY_MS,
      onSaved: () => {
        this.sent = true;
      },
      refreshBelow: true,
    });
  }
}
