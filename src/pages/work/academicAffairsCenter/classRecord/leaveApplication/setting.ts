// Leave settings: the layout only; inputs and the switch stay on the screen.

import { Page } from '@/core/page';

export default class LeaveSetting extends Page {
  times = '';
  hours = '';
  notify = false;
  previewShown = false;

  cancel(): void {
    this.back();
  }
}
