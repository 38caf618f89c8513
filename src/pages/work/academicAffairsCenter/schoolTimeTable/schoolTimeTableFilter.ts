// The timetable's filter drawer held as a page of its own: it fetches its lists, and nothing shows it.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { SchoolTimeTableFilterModel } from './components/schoolTimeTableFilter';

export default class SchoolTimeTableFilterPage extends Page {
  readonly filter: SchoolTimeTableFilterModel;

  constructor(ctx: Ctx) {
    super(ctx);
    this.filter = new SchoolTimeTableFilterModel(this.ctx);
  }

  onLoad(): void {
    this.filter.load();
  }
}
