// The follow-up form: a new follow-up, carrying out or editing one, or only moving a plan's next
// time. Photos upload one after another, keyed by their pick; a save waits for none of them.

import dayjs from 'dayjs';
import { Page, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { uploadTiles, type UploadTiles } from '@/core/upload';
import { labelOf } from '@/core/codes';
import type { Ctx } from '@/core/context';
import type { Query } from '@/core/route';
import { FOLLOW_STAGES, FOLLOW_TYPES, type FollowRecord } from './followRecord';

export type FollowFormKey = 'followClue' | 'updateFollow';

export interface FollowFormMode {
  /** The way, stage, content and photos show (else the next-follow block alone). */
  whole: boolean;
  key: FollowFormKey;
  /** The follow-up is loaded first (`followInfo`). */
  loads: boolean;
}

/** By the query: whether it names a follow-up (`follow_id`) and asks for the next-follow block alone (`isNextFollow`). */
export const FOLLOW_FORM_MODES: ReadonlyArray<{ followId: boolean; nextOnly: boolean; mode: FollowFormMode }> = [
  { followId: false, nextOnly: false, mode: { whole: true, key: 'followClue', loads: false } },
  { followId: true, nextOnly: false, mode: { whole: true, key: 'updateFollow', loads: true } },
  { followId: true, nextOnly: true, mode: { whole: false, key: 'updateFollow', loads: true } },
  { followId: false, nextOnly: true, mode: { whole: false, key: 'followClue', loads: false } },
];

export function followFormMode(query: Query): FollowFormMode {
  const followId = !!query.follow_id;
  const nextOnly = query.isNextFollow !== undefined;
  return FOLLOW_FORM_MODES.find(m => m.followId === followId && m.nextOnly === nextOnly)!.mode;
}

export const MAX_PHOTOS = 10;
export const MAX_NOTE = 200;
export const MAX_CONTENT = 1000;
export const PHOTOS_UPLOADING = '图片上传中，请稍候';
export const FOLLOW_NOT_LOADED = '跟进信息未加载完成，无法保存';

/** The picker's value as the form keeps it: year to minute. */
export const formatFollowTime = (d: Date): string => dayjs(d).format('YYYY-MM-DD HH:mm');

type FollowInfo = Pick<FollowRecord, 'content' | 'image_list' | 'follow_stage'> & { type?: number | string };

export default class AddFollows extends Page {
  student_id = '';
  follow_id = '';
  mode: FollowFormMode = FOLLOW_FORM_MODES[0].mode;
  /** The chosen way and stage (codes), empty until chosen. */
  follow_type: number | '' = '';
  follow_stage: number | '' = '';
  content = '';
  next_follow_time = '';
  next_follow_content = '';
  /** Where the time picker opens: when the page opened, then the time last picked. */
  pickerValue = new Date();
  timePickerShow = false;
  readonly tiles: UploadTiles;
  readonly flight = new SingleFlight();

  constructor(ctx: Ctx) {
    super(ctx);
    this.tiles = uploadTiles(this.ctx, { dir: 'headimg', max: MAX_PHOTOS });
  }

  get typeName(): string {
    return labelOf(FOLLOW_TYPES, this.follow_type);
  }

  get stageName(): string {
    return labelOf(FOLLOW_STAGES, this.follow_stage);
  }

  async onLoad(query: Query): Promise<void> {
    this.student_id = query.student_id ?? '';
    this.follow_id = query.follow_id ?? '';
    this.mode = followFormMode(query);
    if (this.mode.loads) await this.loadFollow();
  }

  /**
   * The next-follow fields are not loaded: they start empty in every mode. Until the follow-up has
   * arrived a save is refused: it would write the way, stage, content and photos back empty.
   */
  private async loadFollow(): Promise<void> {
    this.recordLoaded = false;
    this.ctx.ui.showLoading();
    const outcome = await this.ctx.service.call<FollowInfo>('followInfo', { follow_id: this.follow_id });
    this.ctx.ui.hideLoading();
    if (!outcome.ok || !outcome.data) return;
    this.recordLoaded = true;
    const f = outcome.data;
    this.follow_type = codeIn(FOLLOW_TYPES, f.type);
    this.follow_stage = codeIn(FOLLOW_STAGES, f.follow_stage);
    this.content = f.content ?? '';
    if (f.image_list) this.tiles.preset(String(f.image_list).split('|').filter(Boolean));
  }

  async chooseType(): Promise<void> {
    const i = await this.ctx.ui.actionSheet(
      FOLLOW_TYPES.map(t => t.label),
      { title: '跟进方式', cancelText: null },
    );
    if (FOLLOW_TYPES[i]) this.follow_type = FOLLOW_TYPES[i].code;
  }

  async chooseStage(): Promise<void> {
    const i = await this.ctx.ui.actionSheet(
      FOLLOW_STAGES.map(t => t.label),
      { title: '跟进阶段', cancelText: null },
    );
    if (FOLLOW_STAGES[i]) this.follow_stage = FOLLOW_STAGES[i].code;
  }

  pickTime(d: Date): void {
    this.pickerValue = d;
    this.next_follow_time = formatFollowTime(d);
    this.timePickerShow = false;
  }

  /** The body: empty values are left out by the service client; photos are the stored ones, in grid order. */
  body(): Record<string, string | number> {
    const body: Record<string, string | number> = {
      follow_type: this.follow_type,
      follow_stage: this.follow_stage,
      student_id: this.student_id,
      content: this.content,
      image_list: this.tiles.urls.join('|'),
      next_follow_time: this.next_follow_time,
      next_follow_content: this.next_follow_time ? this.next_follow_content : '',
    };
    if (this.follow_id) body.follow_id = this.follow_id;
    return body;
  }

  /**
   * "完成": refused before the edited follow-up has loaded and while a photo uploads; on code 0 a
   * toast by `msg` and, 1000 ms later, the page below reloads and the form goes back (also with
   * another `msg`: code 0 means the follow-up is kept); another code keeps everything typed.
   */
  save(): Promise<SaveResult> {
    return this.runSave({
      flight: this.flight,
      notLoaded: FOLLOW_NOT_LOADED,
      check: () => (this.tiles.uploading ? PHOTOS_UPLOADING : undefined),
      send: () => ({ key: this.mode.key, body: this.body() }),
      outcome: {
        ok: { text: '操作成功', durationMs: 2000 },
        other: { text: '操作失败', durationMs: 2000 },
        otherMsg: 'saves',
      },
      delayMs: 1000,
      refreshBelow: true,
    });
  }

  cancel(): void {
    this.back();
  }
}

/** The code of a table that equals `v` as text, else none. */
function codeIn(table: ReadonlyArray<{ code: number }>, v: unknown): number | '' {
  return table.find(e => String(e.code) === String(v ?? ''))?.code ?? '';
}
