// "点评设置": which students the due count takes in; the switches change on screen only.

import { Page } from '@/core/page';

export default class CommentSettings extends Page {
  includeAbsent = false;
  includeLeave = false;
}
