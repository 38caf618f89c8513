// What one student handed in, as the detail's row carried it in the query: nothing is asked. A
// query that holds no record shows the bar and nothing under it.

import { Page } from '@/core/page';
import type { Query } from '@/core/route';
import { isRecord, parseNested } from '@/core/json';
import { studentSubmission, type StudentSubmission } from './homework';

export default class SubmitDetail extends Page {
  title = '';
  submission: StudentSubmission | undefined = undefined;

  onLoad(query: Query): void {
    this.title = query.title ?? '';
    const row = parseNested(query.data ?? '');
    this.submission = isRecord(row) ? studentSubmission(row) : undefined;
  }
}
