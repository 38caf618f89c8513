/*
 * Checks the statistics tab and the three standalone dashboard pages by pushing them on a fake
 * navigator and reading the requests they send. For the tab, what matters is when a dashboard is
 * made, that it is kept afterwards, and that its replies reach a computed value. For the pages, it
 * is that nothing is read until onLoad runs. The clock is fixed, as these dashboards take today
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { flush, makeTestCtx, signIn } from '@/testing/fakes';
import DataTab from './index';
import EnrollmentData from './enrollmentData/index';
import EducationalAdministrationData from './educationalAdministrationData/index';
import FinancialData from './financialData/index';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so this is 9 March 2025, local time. The faked clock must be
  // installed first.
  vi.setSystemTime(new Date(2025, 2, 9, 10, 0));
});
afterEach(() => vi.useRealTimers());

function opened() {
  const ctx = makeTestCtx();
  signIn(ctx);
  ctx.transport.on('enrollmentTrendData', { code: 0, data: [] });
  // The tests work with what `push` returns, not with the bare instance, so that changes are seen
  // the way the view sees them.
  const tab = ctx.nav.push('pages/data/index', new DataTab(ctx));
  tab.onLoad();
  return { ctx, tab };
}

describe('the statistics tab', () => {
  it('opens on 招生, whose dashboard alone is made and reads the current month', async () => {
    const { ctx, tab } = opened();
    await flush();
    expect([tab.tabIndex, tab.dashboards.map(d => d?.def.name)]).toEqual([0, ['enrollment', undefined, undefined]]);
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['enrollmentCoreData', 'etime=2025-03-31&stime=2025-03-01&'],
      ['enrollmentTrendData', 'etime=2025-03-31&stime=2025-03-01&type=1&way=1&'],
    ]);
  });

  it('makes each dashboard at its first tap, which reads it; coming back to a tab, or again, reads nothing', async () => {
    const { ctx, tab } = opened();
    const enrolment = tab.dashboards[0]!;
    // Moves the dashboard off its first period, so a dashboard made anew on return would show 本月
    // and be noticed below.
    enrolment.selectDate(2);
    await flush();
    const before = ctx.transport.requests.length;
    // Tapped out of bar order on purpose: the requests must follow the taps, finance before
    // teaching.
    tab.clickTab(2);
    tab.clickTab(1);
    await flush();
    expect(ctx.transport.requests.slice(before).map(r => r.key)).toEqual([
      'financialCoreData',
      'financialTrendData',
      'educationalCoreData',
      'educationalTrendData',
    ]);
    expect(tab.dashboards.map(d => d?.def.name)).toEqual(['enrollment', 'educational', 'financial']);
    const sent = ctx.transport.requests.length;
    tab.clickTab(0);
    tab.clickTab(0);
    tab.clickTab(2);
    tab.clickTab(1);
    await flush();
    expect([tab.tabIndex, ctx.transport.requests.length]).toEqual([1, sent]);
    expect(tab.dashboards[0]).toBe(enrolment);
    // 2025-03-09 is a Sunday: its week ends that day.
    expect(enrolment.dateBarText).toBe('本周\n2025年03月03日~03月09日');
  });

  it("the dashboard's first replies reach what the view reads", async () => {
    const ctx = makeTestCtx();
    signIn(ctx);
    // The reply is held back so the computed below is read, and cached as 0, before it arrives.
    // Without reactivity it would stay 0.
    const held = ctx.transport.hold('enrollmentCoreData');
    const tab = ctx.nav.push('pages/data/index', new DataTab(ctx));
    tab.onLoad();
    const shown = computed(() => tab.dashboards[0]?.cards[0].count);
    expect(shown.value).toBe(0);
    held.resolve({ code: 0, data: { clue_num: 5 } });
    await flush();
    expect(shown.value).toBe(5);
  });
});

describe('the dashboard pages', () => {
  it.each([
    ['pages/data/enrollmentData/index', EnrollmentData, 'schoolEnrollmentCoreData', 'schoolEnrollmentDataTrend'],
    [
      'pages/data/educationalAdministrationData/index',
      EducationalAdministrationData,
      'schoolEducationalCoreData',
      'schoolEducationalDataTrend',
    ],
    ['pages/data/financialData/index', FinancialData, 'schoolFinancialCoreData', 'schoolFinancialDataTrend'],
  ] as const)('%s is the same dashboard, read when the page loads', async (route, PageClass, core, trend) => {
    const ctx = makeTestCtx();
    signIn(ctx, { id: 1, name: 'headmaster', classify_id: 100, is_school_permission: 1 });
    const page = ctx.nav.push(route, new PageClass(ctx));
    // Constructing and pushing the page must send nothing; reading starts in onLoad.
    expect(ctx.transport.requests).toEqual([]);
    page.onLoad();
    await flush();
    // For a campus head the campus list is asked for first, then core data and trend from the
    // `school` keys.
    expect(ctx.transport.requests.map(r => r.key)).toEqual(['schoolAll', core, trend]);
  });
});
