// The roll-call tab `RollCall` ("点名情况"): the class's lessons of one day with their roll call.

import { PagePart } from '@/core/page';
import { latest } from '@/core/guards';
import { buildRoute } from '@/core/route';
import { localToday } from '@/core/dates';
import { isRecord, text } from '@/core/json';
import {
  normaliseClass,
  type ClassRecord,
  type ClassTab,
  type Id,
} from '@/pages/work/academicAffairsCenter/class/classRecord';

/** A lesson of `callConLists`, with the texts its card shows. */
export interface CallCard {
  /** The roll-call id. */
  id: Id;
  schedul_id: Id;
  time: string;
  coach: string;
  room: string;
  content: string;
}

export function callCard(raw: unknown): CallCard {
  const r = isRecord(raw) ? raw : {};
  return {
    id: r.id as Id,
    schedul_id: r.schedul_id as Id,
    time: `${text(r.schedul_start_time)} - ${text(r.schedul_end_time)}`,
    coach: text(r.teacher_name) || '未设置教练',
    room: text(r.room_name) || '未设置球场',
    content: text(r.content) || '未设置上课内容',
  };
}

export class RollCall extends PagePart implements ClassTab {
  classInfo: ClassRecord = normaliseClass({});
  stime = '';
  etime = '';
  list: CallCard[] = [];
  /** A new value remounts the day strip, so it marks today again when the day goes back to today. */
  stripKey = 0;
  private readonly loads = latest();

  /** The page handed a class record: the day goes back to today. */
  setClass(info: ClassRecord): void {
    this.classInfo = info;
    if (info.id === undefined) return;
    this.stripKey++;
    this.setDay(localToday());
    void this.load();
  }

  private setDay(day: string): void {
    this.stime = day;
    this.etime = day;
  }

  dateClick(day: string): void {
    this.setDay(day);
    this.list = [];
    void this.load();
  }

  refresh(): void {
    if (this.classInfo.id !== undefined && this.stime) void this.load();
  }

  async load(): Promise<void> {
    const o = await this.loads(
      this.ctx.service.call('callConLists', {
        page_size: 1000,
        class_id: this.classInfo.id,
        stime: this.stime,
        etime: this.etime,
      }),
    );
    if (!o?.ok) return;
    this.list = Array.isArray(o.data) ? o.data.map(callCard) : [];
  }

  jumpRollcallDetail(card: CallCard): void {
    this.ctx.nav.navigateTo(buildRoute('/pages/work/academicAffairsCenter/rollCall/detail/index', { id: card.id }));
  }

  jumpRollcallEdit(card: CallCard): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule', { id: card.schedul_id }),
    );
  }

  historyRecord(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/class/course/classDetail/historyRecord', {
        classId: this.classInfo.id,
      }),
    );
  }
}
