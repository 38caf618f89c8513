// The class detail: the class's header, "刷新", the more sheet with its two dialogs, and the three
// tabs, each created with the page and handed every class record that arrives.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { SingleFlight } from '@/core/guards';
import { buildRoute, type Query } from '@/core/route';
import { isSet, normaliseClass, type ClassRecord, type ClassTab } from '../../classRecord';
import { CourseScheduling } from './components/CourseScheduling/courseScheduling';
import { ClassParticipants } from './components/ClassParticipants/classParticipants';
import { RollCall } from './components/RollCall/rollCall';
import { isBlank } from '@/core/json';

export interface HeaderLine {
  icon: string;
  label: string;
  value: (c: ClassRecord) => string;
}

const or = (v: unknown, fallback: string) => (isBlank(v) ? fallback : String(v));

export const HEADER_LINES: readonly HeaderLine[] = [
  { icon: 'bookmark-o', label: '关联课程：', value: c => or(c.course_name, '未关联课程') },
  { icon: 'shop-o', label: '支持在线选班：', value: c => (isSet(c.is_online_choose) ? '是' : '否') },
  { icon: 'manager-o', label: '班级教练：', value: c => or(c.head_coach_name, '未设置教练') },
  { icon: 'location-o', label: '上课球场：', value: c => or(c.room_name, '未设置球场') },
  { icon: 'friends-o', label: '人数/容量：', value: c => `${or(c.join_num, '0')}/${or(c.capacity_num, '未设置')}` },
];

export type SheetEntryName = '编辑班级信息' | '班级结业' | '删除班级';

export const MORE_SHEET: ReadonlyArray<{ name: SheetEntryName; color: string }> = [
  { name: '编辑班级信息', color: 'var(--van-blue)' },
  { name: '班级结业', color: 'var(--van-blue)' },
  { name: '删除班级', color: 'var(--van-danger-color)' },
];

export const DETAIL_TABS = ['排课信息', '班级学员', '点名情况'] as const;

export default class ClassDetail extends Page {
  id = '';
  classInfo: ClassRecord = normaliseClass({});
  /** 0 "排课信息", 1 "班级学员", 2 "点名情况". */
  tabIndex = 0;
  sheetShow = false;
  modalShow = false;
  delModalShow = false;
  readonly scheduling: CourseScheduling;
  readonly participants: ClassParticipants;
  readonly rollCall: RollCall;
  readonly graduating = new SingleFlight();
  readonly deleting = new SingleFlight();

  constructor(ctx: Ctx) {
    super(ctx);
    this.scheduling = new CourseScheduling(this.ctx);
    this.participants = new ClassParticipants(this.ctx);
    this.rollCall = new RollCall(this.ctx);
  }

  private get tabs(): ClassTab[] {
    return [this.scheduling, this.participants, this.rollCall];
  }

  get header(): Array<{ icon: string; label: string; value: string }> {
    return HEADER_LINES.map(l => ({ icon: l.icon, label: l.label, value: l.value(this.classInfo) }));
  }

  onLoad(query: Query): void {
    this.id = query.id ?? '';
    void this.loadInfo();
  }

  private async loadInfo(): Promise<void> {
    const o = await this.ctx.service.call('classInfo', this.id ? { id: this.id } : {});
    if (!o.ok) return;
    this.classInfo = normaliseClass(o.data);
    for (const tab of this.tabs) tab.setClass(this.classInfo);
  }

  /** "刷新", and every new `reFresh`: the header, and each tab for the record it holds. */
  refresh(): void {
    void this.loadInfo();
    for (const tab of this.tabs) tab.refresh();
  }

  override onReFresh(): void {
    this.refresh();
  }

  tabChange(index: number): void {
    this.tabIndex = index;
  }

  editClassInfo(name: SheetEntryName): void {
    this.sheetShow = false;
    if (name === '编辑班级信息')
      this.ctx.nav.navigateTo(buildRoute('/pages/work/academicAffairsCenter/class/addClass/index', { id: this.id }));
    else if (name === '班级结业') this.modalShow = true;
    else this.delModalShow = true;
  }

  /** The graduation dialog's "确定": on success the class page opens on top; a refusal keeps the dialog. */
  confirm(): Promise<void> {
    return this.closeWith(this.graduating, 'classGraduation', () => {
      this.modalShow = false;
      this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/class/index');
    });
  }

  /**
   * The delete dialog's "确定": the class page replaces this one, so no deleted class stays below
   * (back to the class page, reloaded, when it is directly below).
   */
  delConfirm(): Promise<void> {
    return this.closeWith(this.deleting, 'classDelete', () => {
      this.delModalShow = false;
      this.replaceWith('/pages/work/academicAffairsCenter/class/index');
    });
  }

  cancelDialogs(): void {
    this.modalShow = false;
    this.delModalShow = false;
  }

  private async closeWith(
    flight: SingleFlight,
    key: 'classGraduation' | 'classDelete',
    done: () => void,
  ): Promise<void> {
    await flight.run(async () => {
      const o = await this.ctx.service.call(key, { id: this.id });
      if (o.ok) done();
    });
  }
}
