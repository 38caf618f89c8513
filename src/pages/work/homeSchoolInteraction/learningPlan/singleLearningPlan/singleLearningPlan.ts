// The homework form: a single homework ("1", with a deadline) or a continuous one (a start and an
// end day), its students from the two pickers, pictures and videos from the device or the library,
// and one `addLearnPlan`. Every field goes out as it stands when "发送" is tapped, the kind's unused
// ones with their "请选择", as the service takes them.

import dayjs from 'dayjs';
import { Page, TOAST_BY_MSG, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { UPLOADS_RUNNING, uploadTiles, type UploadTiles } from '@/core/upload';
import type { Ctx } from '@/core/context';
import type { Query } from '@/core/route';
import type { FormBody } from '@/core/encode';
import type { Listener } from '@/platform/events';
import { NO_STUDENTS_CHOSEN, chooseStudents, type ChosenStudentGroup, type StudentPickHost } from './studentPick';

/** What a date cell shows until a day or time is picked, and how the service receives it then. */
export const NOT_PICKED = '请选择';

/** Picks the grids offer while they hold fewer tiles than this (library media may go beyond). */
export const MAX_MEDIA = 10;
export const MAX_CONTENT = 1000;

/** The four date cells, each with its own picker: to the minute, or a day. */
export type DateField = 'plan_time' | 'end_time' | 'sdate' | 'edate';

export const DATE_CELLS: ReadonlyArray<{ field: DateField; title: string; minutes: boolean }> = [
  { field: 'plan_time', title: '发布时间', minutes: true },
  { field: 'end_time', title: '截止时间', minutes: true },
  { field: 'sdate', title: '开始时间', minutes: false },
  { field: 'edate', title: '结束时间', minutes: false },
];

/** The reminder hours 0 to 23, each labelled by its number and "时". */
export const REMIND_HOURS: ReadonlyArray<{ hour: number; label: string }> = Array.from({ length: 24 }, (_, hour) => ({
  hour,
  label: `${hour}时`,
}));

export const SINGLE = '1';

export const formTitle = (type: string): string => (type === SINGLE ? '布置单次课后作业' : '布置连续课后作业');

/** "3月5日的课后作业": month and day without leading zeros. */
export const defaultTitle = (day: Date): string => `${day.getMonth() + 1}月${day.getDate()}日的课后作业`;

/** How a picked moment is written: "YYYY-MM-DD HH:mm:00" to the minute, else "YYYY-MM-DD". */
export const pickedText = (d: Date, minutes: boolean): string =>
  dayjs(d).format(minutes ? 'YYYY-MM-DD HH:mm:00' : 'YYYY-MM-DD');

const unpicked = (v: string): boolean => v === '' || v === NOT_PICKED;

export default class HomeworkForm extends Page implements StudentPickHost {
  type = SINGLE;
  title: string;
  plan_time = NOT_PICKED;
  end_time = NOT_PICKED;
  sdate = NOT_PICKED;
  edate = NOT_PICKED;
  /** The reminder hour, none until one is chosen. */
  hour: number | undefined = undefined;
  hourStr = NOT_PICKED;
  content = '';
  timedRelease = false;
  remind = false;
  studentData: ChosenStudentGroup[] | null = null;
  selectContent = NO_STUDENTS_CHOSEN;
  /** Which date pickers are open: one each, so opening one shows it alone. */
  readonly shown: Record<DateField, boolean> = { plan_time: false, end_time: false, sdate: false, edate: false };
  /** When the page opened: where every picker starts. */
  readonly openedAt: Date;
  readonly images: UploadTiles;
  readonly videos: UploadTiles;
  readonly sending = new SingleFlight();
  private libraryListener: Listener<'selectZkLibs'> | undefined;

  constructor(ctx: Ctx) {
    super(ctx);
    this.openedAt = new Date();
    this.title = defaultTitle(this.openedAt);
    this.images = uploadTiles(this.ctx, { dir: 'learnimg', max: MAX_MEDIA });
    this.videos = uploadTiles(this.ctx, { dir: 'learnimg', max: MAX_MEDIA, media: 'video' });
  }

  get barTitle(): string {
    return formTitle(this.type);
  }

  get single(): boolean {
    return this.type === SINGLE;
  }

  /** The date cells of the kind: "发布时间" only for a single homework with timed release. */
  get dateCells(): typeof DATE_CELLS {
    const shows: Record<DateField, boolean> = {
      plan_time: this.single && this.timedRelease,
      end_time: this.single,
      sdate: !this.single,
      edate: !this.single,
    };
    return DATE_CELLS.filter(c => shows[c.field]);
  }

  onLoad(query: Query): void {
    this.type = query.type ?? '';
    // Registered on the live page, so what a listener adds shows at once.
    const listener: Listener<'selectZkLibs'> = media => {
      if (media.type === 1) this.images.addStored(media.src);
      else if (media.type === 2) this.videos.addStored(media.src);
    };
    this.libraryListener = listener;
    this.ctx.events.on('selectZkLibs', listener);
  }

  onUnload(): void {
    if (this.libraryListener) this.ctx.events.off('selectZkLibs', this.libraryListener);
    this.libraryListener = undefined;
  }

  /** Where a picker opens: the moment it holds, else when the page opened. */
  pickerStart(field: DateField): Date {
    const held = this[field];
    return unpicked(held) ? this.openedAt : dayjs(held).toDate();
  }

  pick(field: DateField, d: Date): void {
    const cell = DATE_CELLS.find(c => c.field === field)!;
    this[field] = pickedText(d, cell.minutes);
    this.shown[field] = false;
  }

  /** "提醒时间": the 24 hours in a sheet; a choice sets the hour and its label. */
  async chooseHour(): Promise<void> {
    const i = await this.ctx.ui.actionSheet(
      REMIND_HOURS.map(h => h.label),
      { title: '提醒时间', cancelText: '取消' },
    );
    const chosen = REMIND_HOURS[i];
    if (!chosen) return;
    this.hour = chosen.hour;
    this.hourStr = chosen.label;
  }

  /** "发送学员": the sheet "选择方式", then the picker chosen. */
  chooseStudents(): Promise<void> {
    return chooseStudents(this.ctx);
  }

  /** "智库选择": the library picker, which hands its media back as `selectZkLibs`. */
  openLibrary(): void {
    this.ctx.nav.navigateTo('/pages/work/homeSchoolInteraction/libs/index');
  }

  /** What stops a send, in order: the kind's dates, a release time, a file still on its way. */
  problem(): string | undefined {
    if (this.single) {
      if (unpicked(this.end_time)) return '请选择截止时间';
      if (this.timedRelease && unpicked(this.plan_time)) return '请选择发布时间';
    } else {
      if (unpicked(this.sdate)) return '请选择开始时间';
      if (unpicked(this.edate)) return '请选择结束时间';
    }
    if (this.images.uploading || this.videos.uploading) return UPLOADS_RUNNING;
    return undefined;
  }

  /**
   * The record as it stands: empty texts (a cleared title, no content, an empty media list) are
   * left out by the service client; only stored addresses go out as media.
   */
  body(): FormBody {
    const body: FormBody = {
      type: this.type,
      title: this.title,
      send_type: this.timedRelease ? 2 : 1,
      plan_time: this.plan_time,
      end_time: this.end_time,
      sdate: this.sdate,
      edate: this.edate,
      is_remind: this.remind ? 1 : 0,
      hourStr: this.hourStr,
      content: this.content,
      img: this.images.urls.join('|'),
      video: this.videos.urls.join('|'),
      json: JSON.stringify(this.studentData),
    };
    if (this.hour !== undefined) body.hour = this.hour;
    return body;
  }

  /**
   * "发送": one request at a time, closed through the reply and the pause after it. "ok" shows
   * "操作成功" and, 1000 ms later, the page below reloads and the form goes back; any other reply
   * keeps the form as it is.
   */
  send(): Promise<SaveResult> {
    return this.runSave({
      flight: this.sending,
      check: () => this.problem(),
      send: () => ({ key: 'addLearnPlan', body: this.body() }),
      outcome: TOAST_BY_MSG,
      toast: { durationMs: 2000 },
      delayMs: 1000,
      refreshBelow: true,
    });
  }
}
