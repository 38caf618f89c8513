// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import DashboardView from './Dashboard.vue';
import { Dashboard } from './dashboard';
import { ENROLLMENT } from './dashboards';
import { flush, makeTestCtx, signIn } from '@/testing/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The controller is wrapped in `reactive` before `start()`, so changes it makes on itself reach
 * the view. Mounting comes before `flush()`, so the replies arrive in a view already drawn, and
 * `nextTick()` then waits for Vue to patch the page.
 */
async function mounted() {
  const ctx = makeTestCtx();
  signIn(ctx);
  ctx.transport.on('enrollmentCoreData', { code: 0, data: { clue_num: 7 } });
  ctx.transport.on('enrollmentTrendData', { code: 0, data: [{ stime: '2025-03-01', total: 3 }] });
  const ctl = reactive(new Dashboard(ctx, ENROLLMENT, { today: () => '2025-03-18' })) as Dashboard;
  ctl.start();
  const w = mount(DashboardView, { props: { ctl }, attachTo: document.body });
  await flush();
  await nextTick();
  return { ctx, ctl, w };
}

describe('the dashboard view', () => {
  it('shows the date bar, every card and a row of text per trend point', async () => {
    const { w } = await mounted();
    expect(w.find('[data-test="date-bar"]').text()).toBe('本月\n2025年03月');
    // Title and count run together in the text. The stubbed reply holds `clue_num` alone, so the
    // other five cards show an empty count, not 0.
    expect(w.findAll('[data-test="card"]').map(c => c.text())).toEqual([
      '线索数7',
      '试听报名数',
      '预约试听数',
      '完成试听数',
      '报课人次',
      '报课实收金额',
    ]);
    // Day and total run together: '2025-03-01' and 3 read as '2025-03-013'.
    expect(w.findAll('[data-test="trend-figures"] tbody tr').map(r => r.text())).toEqual(['2025-03-013']);
    w.unmount();
  });

  it('a tap on the chosen indicator keeps it chosen and sends no cleared code', async () => {
    const { ctx, ctl, w } = await mounted();
    ctl.openIndicators();
    await nextTick();
    const chosen = () => w.findAll('[data-test="indicator-popup"] .tag.chosen').map(t => t.text());
    expect(chosen()).toEqual(['线索数']);
    await w.find('[data-test="indicator-popup"] .tag.chosen').trigger('click');
    await flush();
    expect(chosen()).toEqual(['线索数']);
    // The first '1' was sent by `start()`, the second by the tap, so choosing again does reload
    // the trend, with the same code.
    expect(ctx.transport.to('enrollmentTrendData').map(r => r.fields.type)).toEqual(['1', '1']);
    w.unmount();
  });

  it('puts a line and a column view over the same data under each chart, the current kind shown, hidden from readers', async () => {
    const { ctl, w } = await mounted();
    const views = () =>
      w
        .findAll('[data-test="trend-chart"] .chart-view')
        .map(v => [
          v.attributes('data-kind'),
          v.attributes('aria-hidden'),
          (v.element as HTMLElement).style.display !== 'none',
        ]);
    expect(views()).toEqual([
      ['line', 'true', true],
      ['column', 'true', false],
    ]);
    const [line, column] = w.findAllComponents({ name: 'ChartView' });
    // `toBe` asks for the same object, so both views draw one set of data and not copies of it.
    expect(line.props('data')).toBe(ctl.charts[0].data);
    expect(column.props('data')).toBe(ctl.charts[0].data);
    expect(line.props('opts')).toBe(ctl.opts);
    ctl.changeLine(2);
    await nextTick();
    // Both views stay mounted; kind 2 only swaps which one is displayed.
    expect(views().map(v => v[2])).toEqual([false, true]);
    w.unmount();
  });

  it('an empty chart says so over its axes', async () => {
    const { ctx, ctl, w } = await mounted();
    expect(w.find('.trend-chart__none').exists()).toBe(false);
    // Replaces the stub after mounting; the step change sends the request that gets this empty
    // list, which still makes one chart.
    ctx.transport.on('enrollmentTrendData', { code: 0, data: [] });
    ctl.changeSubsection(1);
    await flush();
    expect(w.findAll('[data-test="trend-chart"]').map(c => c.find('.trend-chart__none').text())).toEqual(['暂无数据']);
    w.unmount();
  });
});
