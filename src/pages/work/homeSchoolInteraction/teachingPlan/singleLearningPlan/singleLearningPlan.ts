// The teaching-plan form: a title, a free-text lesson time, the students from the two pickers and
// any number of lesson steps, each typed in or filled from the library's block picker, and one
// `addTeachingPlan`. The list below reloads whenever it is shown, so nothing is handed back.

import dayjs from 'dayjs';
import { Page, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { buildRoute } from '@/core/route';
import type { FormBody } from '@/core/encode';
import type { Listener } from '@/platform/events';
import { UPLOADS_RUNNING } from '@/core/upload';
import {
  NO_STUDENTS_CHOSEN,
  chooseStudents,
  type ChosenStudentGroup,
  type StudentPickHost,
} from '@/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/studentPick';
import { TeachingPlanBlock } from '../teachingPlanBlock';

/** "3月5日的课程教案": month and day without leading zeros. */
export const defaultTitle = (day: Date): string => `${dayjs(day).format('M月D日')}的课程教案`;

export default class TeachingPlanForm extends Page implements StudentPickHost {
  title = defaultTitle(new Date());
  teaching_time = '';
  studentData: ChosenStudentGroup[] | null = null;
  selectContent = NO_STUDENTS_CHOSEN;
  private blockSeq = 0;
  blocks: TeachingPlanBlock[] = [this.newBlock()];
  readonly sending = new SingleFlight();
  private importListener: Listener<'selectTeachingPlan'> | undefined;

  onLoad(): void {
    // Registered on the live page, so what the import changes shows at once.
    const listener: Listener<'selectTeachingPlan'> = (item, index) => this.blockAt(index)?.fill(item);
    this.importListener = listener;
    this.ctx.events.on('selectTeachingPlan', listener);
  }

  onUnload(): void {
    if (this.importListener) this.ctx.events.off('selectTeachingPlan', this.importListener);
    this.importListener = undefined;
  }

  /** "取消": back at once, nothing kept. */
  cancel(): void {
    this.back();
  }

  /** "发送学员": the sheet "选择方式", then the picker chosen. */
  chooseStudents(): Promise<void> {
    return chooseStudents(this.ctx);
  }

  /** "新增": an empty step at the end (the view then scrolls to it). */
  addBlock(): void {
    this.blocks.push(this.newBlock());
  }

  /** "删除": the step goes at once; the ones after it move up. */
  removeBlock(block: TeachingPlanBlock): void {
    this.blocks = this.blocks.filter(b => b !== block);
  }

  /** "从智库导入": the block picker, told the step's position. */
  importInto(block: TeachingPlanBlock): void {
    const index = this.blocks.indexOf(block);
    if (index < 0) return;
    this.ctx.nav.navigateTo(buildRoute('/pages/work/homeSchoolInteraction/libs/think', { index }));
  }

  /** What stops a send, in order: no title, no students, a file still on its way. */
  problem(): string | undefined {
    if (!this.title.trim()) return '请输入标题';
    if (!this.studentData?.length) return '请选择学员';
    if (this.blocks.some(b => b.uploading)) return UPLOADS_RUNNING;
    return undefined;
  }

  body(): FormBody {
    return {
      title: this.title,
      teaching_time: this.teaching_time,
      json: JSON.stringify(this.studentData),
      think_library_json: JSON.stringify(this.blocks.map(b => b.stored())),
    };
  }

  /**
   * "发送": one request at a time, closed through the reply and the pause after it. Code 0 alone
   * decides: "操作成功" and, 2000 ms later, back; anything else keeps the form as it is.
   */
  send(): Promise<SaveResult> {
    return this.runSave({
      flight: this.sending,
      check: () => this.problem(),
      send: () => ({ key: 'addTeachingPlan', body: this.body() }),
      outcome: { ok: '操作成功', other: '操作成功', otherMsg: 'saves' },
      toast: { durationMs: 2000 },
      delayMs: 2000,
    });
  }

  /** The step at a position handed on as text ("1"), if there is one. */
  private blockAt(index: string): TeachingPlanBlock | undefined {
    const i = /^\d+$/.test(index) ? Number(index) : -1;
    return this.blocks[i];
  }

  private newBlock(): TeachingPlanBlock {
    this.blockSeq += 1;
    return new TeachingPlanBlock(this.ctx, this.blockSeq);
  }
}
