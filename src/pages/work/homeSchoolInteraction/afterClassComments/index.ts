// "课后点评": the bar over the lesson list; the page's pull and reach-bottom drive that list.

import { Page } from '@/core/page';
import type { ListGestures } from '@/core/lists';
import { EvaluateStudents } from './components/EvaluateStudents/evaluateStudents';

export default class AfterClassComments extends Page {
  readonly lessons = new EvaluateStudents(this.ctx);

  onLoad(): void {
    this.lessons.start();
  }

  protected override get activeList(): ListGestures {
    return this.lessons.list;
  }
}
