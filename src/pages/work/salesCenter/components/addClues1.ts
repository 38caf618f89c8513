// The older copy of the lead form: "完成" saves at once, with no duplicate check, and no "转赠人" row.

import type { Ctx } from '@/core/context';
import AddClues, { OLDER_LEAD_FORM } from './addClues';

export default class AddClues1 extends AddClues {
  constructor(ctx: Ctx) {
    super(ctx, OLDER_LEAD_FORM);
  }
}
