// The lesson popup held as a page of its own; nothing opens it, so it stays closed.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { CourseDetailModel } from './components/courseDetail';

export default class CourseDetailPage extends Page {
  readonly detail: CourseDetailModel;

  constructor(ctx: Ctx) {
    super(ctx);
    this.detail = new CourseDetailModel(this.ctx);
  }
}
