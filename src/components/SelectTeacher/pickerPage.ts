// A coach picker held as a whole page (two registered routes): it loads its list when the page
// opens, and nothing sets it shown, so it reports to nobody.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { CoachPickerModel, type CoachFamilyName } from './coachPicker';

export interface CoachPickerPage extends Page {
  readonly picker: CoachPickerModel;
  onLoad(): void;
}

export function coachPickerPage(family: CoachFamilyName): new (ctx: Ctx) => CoachPickerPage {
  return class extends Page {
    readonly picker: CoachPickerModel;

    constructor(ctx: Ctx) {
      super(ctx);
      this.picker = new CoachPickerModel(this.ctx, family);
    }

    onLoad(): void {
      void this.picker.load();
    }
  };
}
