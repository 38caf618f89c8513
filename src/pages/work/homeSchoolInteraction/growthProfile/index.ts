// "成长档案": the tabs "班级" and "学员"; nothing on either is searched, filtered or added.

import { Page } from '@/core/page';

export const TAB_TITLES = ['班级', '学员'] as const;

export default class GrowthProfile extends Page {
  /** 0 "班级", 1 "学员". */
  tab = 0;
}
