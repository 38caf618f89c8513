// Placeholder: the student profile form. It keeps nothing and sends nothing; its avatar is a local
// preview only, and its picker rows offer fixed sample entries.

import { Page } from '@/core/page';
import {
  phoneOwnerMenu,
  PHONE_OWNERS,
  DEFAULT_PHONE_TYPE,
  DEFAULT_PHONE_TYPE2,
  labelOf,
} from '@/pages/work/salesCenter/leadRecords';
import { LocalPicks } from '../../components/localPicks';

export interface SamplePicker {
  title: string;
  entries: readonly string[];
}

/** The picker rows, each with its sample entries. */
export const SAMPLE_PICKERS: Record<'grade' | 'gender' | 'source' | 'follower' | 'manager', SamplePicker> = {
  grade: { title: '当前年级', entries: ['一年级', '二年级', '三年级', '四年级'] },
  gender: { title: '性别', entries: ['男', '女'] },
  source: { title: '学员来源', entries: ['地推活动', '老带新转介绍', '到店咨询'] },
  follower: { title: '跟进人', entries: ['张顾问', '李顾问'] },
  manager: { title: '学管师', entries: ['王老师', '赵老师'] },
};

export type SampleField = keyof typeof SAMPLE_PICKERS;

export default class CheckInformation extends Page {
  readonly avatar = new LocalPicks(1);
  readonly relations = phoneOwnerMenu();
  /** The relations of the first and the second phone. */
  relation: [number, number] = [DEFAULT_PHONE_TYPE, DEFAULT_PHONE_TYPE2];
  /** Which phone's relation menu is open. */
  relationShown: 0 | 1 | null = null;
  /** "年龄" or "出生日期". */
  ageMode: 'age' | 'birthday' = 'age';
  picked: Partial<Record<SampleField, string>> = {};

  relationLabel(which: 0 | 1): string {
    return labelOf(PHONE_OWNERS, this.relation[which]);
  }

  async pickAvatar(): Promise<void> {
    this.avatar.tiles = [];
    this.avatar.add(await this.ctx.device.chooseImages(1));
  }

  chooseRelation(code: number): void {
    if (this.relationShown === null) return;
    this.relation[this.relationShown] = code;
    this.relationShown = null;
  }

  /** A picker row: its sample entries in a sheet; the one picked shows on the row. */
  async pick(field: SampleField): Promise<void> {
    const { title, entries } = SAMPLE_PICKERS[field];
    const chosen = entries[await this.ctx.ui.actionSheet([...entries], title)];
    if (chosen) this.picked[field] = chosen;
  }
}
