// Evaluation comments: every evaluation a student received for a roll call, the comments and replies
// on each, and the way to write or change the user's own evaluation.

import { Page } from '@/core/page';
import { SingleFlight, latest, type LatestReply } from '@/core/guards';
import { buildRoute, type Query } from '@/core/route';
import { isRecord } from '@/core/json';
import { sameId } from '@/core/lookups';
import { webAddressOr } from '@/platform/runtime';
import {
  formQuery,
  lessonFrom,
  readRateList,
  studentFrom,
  type EvaluationComment,
  type EvaluationRecord,
  type LessonFields,
  type StudentFields,
} from './evaluation';

export interface ShownEvaluation extends EvaluationRecord {
  comments: EvaluationComment[];
}

/** What the input bar writes to: an evaluation (a comment) or a comment (a reply). */
export type CommentTarget =
  { kind: 'rate'; id: EvaluationRecord['id'] } | { kind: 'comment'; id: EvaluationComment['id']; name: string };

export const COMMENT_PLACEHOLDER = '请输入评论内容,200字以内';

const keyOf = (t: CommentTarget): string => `${t.kind}:${t.id}`;

export default class Evaluated extends Page {
  lesson: LessonFields = lessonFrom({});
  student: StudentFields = studentFrom({});
  callId = '';
  evaluations: ShownEvaluation[] = [];
  /** Id of the user's own evaluation among those shown. */
  ownId: EvaluationRecord['id'] | undefined = undefined;
  target: CommentTarget | undefined = undefined;
  placeholder = '';
  /** Unsent texts by target key. */
  drafts: Record<string, string> = {};
  barShown = false;
  readonly commenting = new SingleFlight();
  private readonly commentLoads = new Map<string, LatestReply>();
  private readonly reloads = latest();

  get avatar(): string {
    return webAddressOr(this.student.image_url);
  }

  get own(): ShownEvaluation | undefined {
    return this.evaluations.find(e => sameId(e.id, this.ownId));
  }

  get targetKey(): string {
    return this.target ? keyOf(this.target) : '';
  }

  get buttonText(): string {
    return this.own ? '修改点评' : '点评学员';
  }

  onLoad(query: Query): void {
    this.lesson = lessonFrom(query);
    this.student = studentFrom(query);
    this.callId = query.call_id ?? '';
    if (query.rate_list) this.show(readRateList(query.rate_list));
  }

  override onReFresh(): void {
    void this.reload();
  }

  /** Shows the evaluations; one shown before keeps its comments until its own load replaces them. */
  private show(list: EvaluationRecord[]): void {
    const before = new Map(this.evaluations.map(e => [String(e.id), e.comments]));
    this.evaluations = list.map(e => ({ ...e, comments: before.get(String(e.id)) ?? [] }));
    const me = this.ctx.store.profile?.id;
    this.ownId = this.evaluations.find(e => sameId(e.admin_id, me))?.id;
    this.loadAllComments();
  }

  private async reload(): Promise<void> {
    const outcome = await this.reloads(this.ctx.service.call('hasRateList', { call_id: this.callId }));
    if (!outcome?.ok || !Array.isArray(outcome.data)) return;
    const row = outcome.data.find(r => isRecord(r) && sameId(r.student_id, this.student.student_id)) as
      Record<string, unknown> | undefined;
    if (row) this.show(readRateList(row.rate_list));
  }

  private loadAllComments(): void {
    for (const e of this.evaluations) void this.loadComments(e.id);
  }

  /** One evaluation's comments; of two loads for it only the later reply lands. */
  private async loadComments(id: EvaluationRecord['id']): Promise<void> {
    const key = String(id);
    const loads = this.commentLoads.get(key) ?? latest();
    this.commentLoads.set(key, loads);
    this.ctx.ui.showLoading('');
    const outcome = await loads(this.ctx.service.call<EvaluationComment[]>('callRateAllList', { call_rate_id: id }));
    this.ctx.ui.hideLoading();
    if (!outcome?.ok) return;
    const shown = this.evaluations.find(e => sameId(e.id, id));
    if (shown)
      shown.comments = Array.isArray(outcome.data)
        ? (outcome.data.filter(isRecord) as unknown as EvaluationComment[])
        : [];
  }

  /** "评论" under an evaluation: a fresh comment on it. */
  commentOn(e: EvaluationRecord): void {
    this.openBar({ kind: 'rate', id: e.id }, COMMENT_PLACEHOLDER);
    this.drafts[this.targetKey] = '';
    this.barShown = true;
  }

  /** A tap on a comment: a reply to it, with the text left unsent for it before. */
  replyTo(c: EvaluationComment): void {
    const name = c.real_name ?? '';
    this.openBar({ kind: 'comment', id: c.id, name }, `回复 ${name}：`);
    this.barShown = true;
  }

  private openBar(target: CommentTarget, placeholder: string): void {
    this.target = target;
    this.placeholder = placeholder;
  }

  /** A tap beside the bar: it closes and keeps the text for its target. */
  clickOther(text: string): void {
    if (this.target) this.drafts[this.targetKey] = text;
    this.barShown = false;
  }

  /** "发布": the text is kept until the service has stored it; a failure reopens the bar with it. */
  async submitComment(text: string): Promise<void> {
    const target = this.target;
    const placeholder = this.placeholder;
    if (!target || !text.trim()) return;
    await this.commenting.run(async () => {
      const key = keyOf(target);
      this.drafts[key] = text;
      this.barShown = false;
      // The text stays in the drafts, so an expiry opens the login page above this page.
      const outcome =
        target.kind === 'rate'
          ? await this.ctx.service.call('rateLogAdd', { call_rate_id: target.id, content: text }, { keepsDraft: true })
          : await this.ctx.service.call(
              'rateReplyAdd',
              { rate_log_id: target.id, content: text },
              { keepsDraft: true },
            );
      if (!outcome.ok) {
        this.openBar(target, placeholder);
        this.barShown = true;
        return;
      }
      this.drafts[key] = '';
      this.loadAllComments();
    });
  }

  /** "点评学员" / "修改点评": the form, starting from the own evaluation when there is one. */
  openForm(): void {
    this.ctx.nav.navigateTo(
      buildRoute(
        '/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudentsDetail',
        formQuery(this.lesson, this.student, this.callId, { own: this.own }),
      ),
    );
  }
}
