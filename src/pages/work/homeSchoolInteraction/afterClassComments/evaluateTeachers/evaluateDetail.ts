// "评价教练详情": a sample evaluation of a coach; the stars follow a touch on screen only.

import { Page } from '@/core/page';

export default class EvaluateDetail extends Page {
  stars = 5;
}
