// "新增智库": a new item for any of the three libraries (the form asks which), with its tags, where
// it is published and one picture or one video. After the save the library page below reloads its
// 俱乐部 tab at once, and the form goes back 1500 ms later.

import { Page, type SaveResult } from '@/core/page';
import { SingleFlight, latest } from '@/core/guards';
import { UPLOADS_RUNNING, uploadTiles, type UploadTiles } from '@/core/upload';
import type { Ctx } from '@/core/context';
import type { FormBody } from '@/core/encode';
import { LIBRARY_TYPES, libraryTags, type LibraryTypeCode } from '../../libraryItem';
import type { LibraryPage } from '../libraryPage';

/** The typed rows, in the order of the screen; the last two are long texts with a counter. */
export const TEXT_ROWS = [
  { field: 'name', label: '名称', placeholder: '请输入名称' },
  { field: 'material', label: '器材', placeholder: '请输入器材' },
  { field: 'area', label: '场地', placeholder: '请输入场地' },
  // Free text: the service keeps what is typed, "8-12人" as well as "10".
  { field: 'people', label: '人数', placeholder: '请输入人数' },
  { field: 'win_lose_mth', label: '规则', placeholder: '请输入规则' },
  { field: 'method', label: '方法', placeholder: '请输入方法' },
  { field: 'key_point', label: '要点', placeholder: '请输入要点' },
] as const;
export type TextField = (typeof TEXT_ROWS)[number]['field'];
export const LONG_TEXTS: readonly TextField[] = ['method', 'key_point'];

/** The longest 方法 or 要点 the counter allows. */
export const LONG_TEXT_MAX = 1000;

export const TYPE_OPTIONS = LIBRARY_TYPES.map(t => ({ text: t.label, value: t.code }));
/** Where the item is published, as the text the service stores. */
export const SEND_OPTIONS = [
  { text: '平台', value: '1' },
  { text: '俱乐部', value: '0' },
] as const;
export type SendCode = (typeof SEND_OPTIONS)[number]['value'];
export const MEDIA_OPTIONS = [
  { text: '图片', value: 'image' },
  { text: '视频', value: 'video' },
] as const;
export type MediaChoice = (typeof MEDIA_OPTIONS)[number]['value'];

/** The single-choice drop-downs under 标签, each over the field it sets. */
export const CHOICE_ROWS = [
  { title: '类型', field: 'type', options: TYPE_OPTIONS },
  { title: '发送', field: 'pt_can_show', options: SEND_OPTIONS },
  { title: '上传', field: 'media', options: MEDIA_OPTIONS },
] as const;
export type ChoiceField = (typeof CHOICE_ROWS)[number]['field'];

/** One option of the 标签 drop-down: a tag of the list, chosen or not. */
export interface TagOption {
  text: string;
  value: number;
  is_selected: boolean;
}

export const SAVED = '新增成功';
export const BACK_AFTER_MS = 1500;

const emptyTexts = (): Record<TextField, string> =>
  Object.fromEntries(TEXT_ROWS.map(r => [r.field, ''])) as Record<TextField, string>;

/** The page below, when it is a library page: it reloads the tab a key names. */
type LibraryHost = Partial<Pick<LibraryPage, 'update'>>;

export default class AddLibraryItem extends Page {
  readonly texts = emptyTexts();
  tagOptions: TagOption[] = [];
  type: LibraryTypeCode | undefined = undefined;
  pt_can_show: SendCode | undefined = undefined;
  media: MediaChoice | undefined = undefined;
  /** One picture; kept while 视频 is chosen, but then not sent. */
  readonly images: UploadTiles;
  /** One video; kept while 图片 is chosen, but then not sent. */
  readonly videos: UploadTiles;
  readonly saving = new SingleFlight();
  private readonly tagLoads = latest();

  constructor(ctx: Ctx) {
    super(ctx);
    this.images = uploadTiles(this.ctx, { dir: 'learnimg', max: 1 });
    this.videos = uploadTiles(this.ctx, { dir: 'learnimg', max: 1, media: 'video' });
  }

  onLoad(): void {
    void this.loadTags();
  }

  /** The tag list, as options in its order; a failure leaves the drop-down without any. */
  private async loadTags(): Promise<void> {
    const outcome = await this.tagLoads(this.ctx.service.call('getThinkLabel', {}));
    if (!outcome?.ok) return;
    this.tagOptions = libraryTags(outcome.data).map(t => ({ text: t.name, value: t.id, is_selected: false }));
  }

  /** The uploader 上传 shows, if one is chosen. */
  get chosenTiles(): UploadTiles | undefined {
    return this.media === 'image' ? this.images : this.media === 'video' ? this.videos : undefined;
  }

  /** What the 标签 drop-down shows: the chosen names in the list's order, or its prompt. */
  get tagTitle(): string {
    return this.chosenTagNames().join(',') || '请选择';
  }

  /** What a single-choice drop-down shows: its option's text, or its prompt. */
  choiceTitle(field: ChoiceField): string {
    const row = CHOICE_ROWS.find(r => r.field === field)!;
    return row.options.find(o => o.value === this[field])?.text ?? '请选择';
  }

  /** A single-choice drop-down's option chosen; a value it does not offer changes nothing. */
  choose(field: ChoiceField, value: unknown): void {
    const option = CHOICE_ROWS.find(r => r.field === field)!.options.find(o => o.value === value);
    if (option) Object.assign(this, { [field]: option.value });
  }

  flipTag(option: TagOption): void {
    option.is_selected = !option.is_selected;
  }

  private chosenTagNames(): string[] {
    return this.tagOptions.filter(o => o.is_selected).map(o => o.text);
  }

  /**
   * What stops a save, the first that applies: a text left empty, no tag, type, place or medium, no
   * file of the chosen medium (a failed one counts as none), then a file still on its way.
   */
  problem(): string | undefined {
    const empty = TEXT_ROWS.find(r => this.texts[r.field] === '');
    if (empty) return empty.placeholder;
    if (!this.chosenTagNames().length) return '请选择标签';
    if (this.type === undefined) return '请选择类型';
    if (this.pt_can_show === undefined) return '请选择发送平台';
    const tiles = this.chosenTiles;
    if (!tiles) return '请选择上传的视频或者图片';
    if (!tiles.tiles.some(t => t.status !== 'failed')) return this.media === 'image' ? '请上传图片' : '请上传视频';
    if (tiles.uploading) return UPLOADS_RUNNING;
    return undefined;
  }

  /** The item to add: the chosen medium's stored address, the other left empty (so not sent). */
  body(): FormBody {
    const url = this.chosenTiles?.urls[0] ?? '';
    return {
      ...this.texts,
      label: this.chosenTagNames().join(','),
      type: this.type,
      pt_can_show: this.pt_can_show,
      img: this.media === 'image' ? url : '',
      video: this.media === 'video' ? url : '',
    };
  }

  /**
   * "新增": closed from the tap until the form has gone back. The service's answer is enough (its
   * `msg` is not read): "新增成功", the library's 俱乐部 reloads at once, back 1500 ms later.
   */
  save(): Promise<SaveResult> {
    return this.runSave({
      flight: this.saving,
      check: () => this.problem(),
      send: () => ({ key: 'getThinkLibraryAdd', body: this.body() }),
      outcome: { ok: SAVED, other: SAVED, otherMsg: 'saves' },
      onAccepted: () => this.pageBelow<LibraryHost>()?.ctl.update?.('club'),
      delayMs: BACK_AFTER_MS,
    });
  }
}
