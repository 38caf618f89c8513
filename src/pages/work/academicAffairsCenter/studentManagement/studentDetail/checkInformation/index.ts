// Placeholder: the student profile form. It keeps nothing and sends nothing; its avatar is a local
// preview only.

import { Page } from '@/core/page';
import { phoneOwnerMenu, PHONE_OWNERS, DEFAULT_PHONE_TYPE, labelOf } from '@/pages/work/salesCenter/leadRecords';
import { LocalPicks } from '../../components/localPicks';

export default class CheckInformation extends Page {
  readonly avatar = new LocalPicks(1);
  readonly relations = phoneOwnerMenu();
  /** Both phone rows show this relation. */
  relation = DEFAULT_PHONE_TYPE;
  relationShown = false;
  /** "年龄" or "出生日期". */
  ageMode: 'age' | 'birthday' = 'age';

  get relationLabel(): string {
    return labelOf(PHONE_OWNERS, this.relation);
  }

  async pickAvatar(): Promise<void> {
    this.avatar.tiles = [];
    this.avatar.add(await this.ctx.device.chooseImages(1));
  }

  chooseRelation(code: number): void {
    this.relation = code;
    this.relationShown = false;
  }
}
