// The lead-detail preview: fixed sample content; only the tabs switch.

import { Page } from '@/core/page';

export const PREVIEW_TABS = ['报读课程', '跟进管理', '成长档案'] as const;

export default class CluesDetail extends Page {
  tab = 0;
}
