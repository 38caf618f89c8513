// "设置评分维度": the default template, turned off and on through its sheet on screen only, and the
// way to the template form.

import { Page } from '@/core/page';

/** The template's state and the sheet's one action, by whether it is in use. */
const STATES = {
  on: { label: '已开启', action: '关闭使用' },
  off: { label: '已关闭', action: '开启使用' },
} as const;

export default class SetEvaluationDimension extends Page {
  enabled = true;

  get state(): (typeof STATES)[keyof typeof STATES] {
    return STATES[this.enabled ? 'on' : 'off'];
  }

  add(): void {
    this.ctx.nav.navigateTo('/pages/work/homeSchoolInteraction/afterClassComments/addScoringTemplate');
  }

  async openSheet(): Promise<void> {
    const chosen = await this.ctx.ui.actionSheet([this.state.action]);
    if (chosen === 0) this.enabled = !this.enabled;
  }
}
