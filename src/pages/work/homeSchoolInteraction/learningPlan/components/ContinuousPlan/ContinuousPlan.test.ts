// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { makeTestCtx } from '@/testing/fakes';
import ContinuousPlan from './ContinuousPlan.vue';
import { ContinuousPlanModel } from './continuousPlan';

afterEach(() => {
  // The component is mounted into the shared document, so a failure before `unmount` would
  // otherwise leave its markup behind for a later test to find.
  document.body.innerHTML = '';
});

describe('the continuous homework list', () => {
  it('shows the sample cards; a card opens the detail, the button the form, "筛选" the drawer of four cells and three boxes', async () => {
    const ctx = makeTestCtx();
    // The proxy lets the component redraw when a tap changes the model, and lets the test read the
    // same state back through `ctl`.
    const ctl = reactive(new ContinuousPlanModel(ctx)) as ContinuousPlanModel;
    const w = mount(ContinuousPlan, { props: { ctl }, attachTo: document.body });
    const cards = w.findAll('[data-test="plan-card"]');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards[0].text()).toMatch(/^发布：.+已结束.+定时发布截止时间：.+已阅 \d+ 人已完成 \d+\/\d+ 人$/);
    expect(w.find('input').attributes('placeholder')).toBe('搜索课后作业标题');
    await cards[1].trigger('click');
    await w.find('[data-test="arrange"]').trigger('click');
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/detail',
      '/pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/continuousLearningPlan',
    ]);
    // Nothing of the drawer exists until the first opening, when the `filterShown` setter turns
    // `filterMade` on.
    expect(document.querySelector('.filter-drawer')).toBeNull();
    await w.find('[data-test="open-filter"]').trigger('click');
    await nextTick();
    const rows = [...document.querySelectorAll<HTMLElement>('.filter-drawer [data-row]')];
    // Four cells in the order of `PANEL_CELLS`, then the three boxes, each note running straight
    // on from its name. The order matters below: `rows[1]` is the class cell.
    expect(rows.map(r => r.textContent?.trim())).toEqual([
      '教练请选择',
      '班级请选择',
      '课后作业类型请选择',
      '发布状态请选择',
      '待提交仅班级课后作业可使用该筛选条件',
      '待批改仅班级课后作业可使用该筛选条件',
      '待评论',
    ]);
    rows[1].click();
    await nextTick();
    expect(ctl.panel).toBe('班级');
    // Confirming while the class panel is open must leave the drawer itself shown.
    document.querySelector<HTMLElement>('.filter-drawer__confirm')!.click();
    await nextTick();
    expect(ctl.filterShown).toBe(true);
    w.unmount();
  });
});
