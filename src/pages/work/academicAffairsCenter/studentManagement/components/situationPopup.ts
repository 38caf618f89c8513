// `SituationPopup`, the course-situation drawer of the campus head's list: its controls keep their
// values to themselves. "确认" only closes it and nothing is ever reported or sent.

import { PickedDays, type DateBound } from '@/components/FilterDrawer/pickedDays';
import type { TagOption, TagValue } from '@/components/TagChoiceGroup/tagChoice';
import { PLEASE_CHOOSE } from './filterRows';

export const FINISH_STATES: readonly TagOption[] = [
  { value: 0, name: '未结课' },
  { value: 1, name: '已结课' },
];

export const COURSE_KINDS: readonly TagOption[] = [
  { value: 0, name: '一对多' },
  { value: 1, name: '一对一' },
];

/** The inner list's fixed entries. */
export const SAMPLE_NAMES: readonly string[] = ['张小明', '李思琪', '王浩然', '赵雨桐', '陈梓轩', '刘一诺'];

/** The rows "课程", "班级" and "教练" all show this one text and open the same list. */
export const NAME_ROWS = ['课程', '班级', '教练'] as const;

export const STOPPED = '已停课';
export const OVERSPENT = '有超上';

export class SituationPopupModel {
  show = false;
  followUpPersion = PLEASE_CHOOSE;
  taskStatus: TagValue | '' = '';
  courseType: TagValue | '' = '';
  minNumber = '';
  maxNumber = '';
  readonly days = new PickedDays();
  stopCourseChecked: string[] = [];
  overCourseChecked: string[] = [];
  showFollowPersion = false;
  readonly searchPlaceholder = '搜索线索姓名';
  searchsValue = '';
  readonly userList = SAMPLE_NAMES.map((name, id) => ({ id, name }));

  showsChanged(shows: boolean): void {
    this.show = shows;
  }

  close(): void {
    this.show = false;
    this.showFollowPersion = false;
  }

  chooseName(entry: { name: string }): void {
    this.followUpPersion = entry.name;
    this.showFollowPersion = false;
  }

  /** A tag group's tap; -1 (a cleared choice) stands for none. */
  chooseTag(field: 'taskStatus' | 'courseType', value: TagValue | TagValue[]): void {
    this[field] = Array.isArray(value) || String(value) === '-1' ? '' : value;
  }

  pickDay(bound: DateBound, day: Date): void {
    this.days.pick(bound, day);
  }

  toggle(field: 'stopCourseChecked' | 'overCourseChecked', label: string): void {
    this[field] = this[field].includes(label) ? [] : [label];
  }

  /** "重置": everything back to how the drawer opened first; nothing is reported. */
  reset(): void {
    this.followUpPersion = PLEASE_CHOOSE;
    this.taskStatus = '';
    this.courseType = '';
    this.minNumber = '';
    this.maxNumber = '';
    this.days.clear();
    this.stopCourseChecked = [];
    this.overCourseChecked = [];
  }
}
