// "单次课后作业详情": the homework, its pictures and videos (each video downloadable to the album),
// the students who have and have not handed it in, and its deletion from "更多". The three reads go
// out side by side and each fills only its own part.

import { markRaw } from 'vue';
import { Page } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { WholeList } from '@/core/lists';
import { buildRoute, type Query } from '@/core/route';
import { downloadVideo } from '@/platform/videoDownload';
import {
  blankInfo,
  homeworkInfo,
  splitMedia,
  studentRows,
  type HomeworkInfo,
  type StudentSubmission,
} from './homework';

export const SEGMENTS = ['已提交', '未提交'] as const;

/** The pause between the delete's toast and going back to the list. */
export const BACK_AFTER_MS = 1000;

/** Thousands of rows that are only shown, never changed: kept out of the reactive proxies. */
const shownRows = (data: unknown): StudentSubmission[] => markRaw(studentRows(data));

export default class HomeworkDetail extends Page {
  id = '';
  info: HomeworkInfo = blankInfo();
  images: string[] = [];
  videos: string[] = [];
  /** 0: the submitted list, 1: the list of those who have not handed it in. */
  segment = 0;
  readonly submitted = new WholeList<StudentSubmission>(
    () => this.ctx.service.call('hasSubmitLearnPlan', { id: this.id }),
    { rows: shownRows, onReply: () => (this.segment = 0) },
  );
  readonly notSubmitted = new WholeList<StudentSubmission>(
    () => this.ctx.service.call('noSubmitLearnPlan', { id: this.id }),
    { rows: shownRows },
  );
  readonly deleting = new SingleFlight();
  readonly downloading = new SingleFlight();

  onLoad(query: Query): void {
    this.id = query.id ?? '';
    void this.loadInfo();
    void this.submitted.reload();
    void this.notSubmitted.reload();
  }

  private async loadInfo(): Promise<void> {
    const outcome = await this.ctx.service.call('learnPlanInfo', { id: this.id });
    if (!outcome.ok) return;
    this.info = homeworkInfo(outcome.data);
    const data = outcome.data as { img?: unknown; video?: unknown } | null;
    this.images = splitMedia(data?.img);
    this.videos = splitMedia(data?.video);
  }

  /** "已提交(3)" once its list has answered; the bare label before or after a failure. */
  get segmentLabels(): string[] {
    return [this.submitted, this.notSubmitted].map((list, i) =>
      list.loaded ? `${SEGMENTS[i]}(${list.rows.length})` : SEGMENTS[i],
    );
  }

  get shownList(): WholeList<StudentSubmission> {
    return this.segment === 0 ? this.submitted : this.notSubmitted;
  }

  /** The phone icon: the dialer, and nothing else. */
  dial(row: StudentSubmission): void {
    this.ctx.device.dial(row.phone);
  }

  /** Any other part of a row: what that student handed in, the row travelling whole as JSON. */
  openSubmission(row: StudentSubmission): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/submitDetail', {
        title: this.info.title,
        data: JSON.stringify(row.raw),
      }),
    );
  }

  download(url: string): Promise<unknown> {
    return this.downloading.run(() => downloadVideo(this.ctx, url));
  }

  /** "更多": a sheet with the red "删除". */
  async more(): Promise<void> {
    const chosen = await this.ctx.ui.actionSheet([{ name: '删除', color: 'var(--van-danger-color)' }], {
      cancelText: '取消',
    });
    if (chosen === 0) await this.remove();
  }

  /**
   * The question and the delete in one flight. Code 0 shows "操作成功" for "ok" and "操作失败"
   * otherwise, and either way the list below reloads and the page goes back a second later.
   */
  async remove(): Promise<void> {
    await this.deleting.run(async () => {
      const sure = await this.ctx.ui.confirm({ title: '确认删除', content: '确定删除课后作业？' });
      if (!sure) return;
      const outcome = await this.ctx.service.call('dellearnPlan', { id: this.id });
      if (!outcome.ok) return;
      this.ctx.ui.toast(outcome.msg === 'ok' ? '操作成功' : '操作失败', { durationMs: 2000 });
      await new Promise(resolve => setTimeout(resolve, BACK_AFTER_MS));
      this.refreshBelow();
      this.back();
    });
  }
}
