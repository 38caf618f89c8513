/*
 * Drives the campus student detail controller against a fake context whose transport answers by
 * endpoint key and records what was sent. The open helper registers the student reply, pushes the
 * page and starts its load; a test then awaits flush so the replies have landed before it reads
 * any field. Assertions compare request bodies, counts per endpoint and the controller's public
 * fields. Timers are faked before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import CampusStudentDetail from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Overrides are spread last, so record({ is_official: 0 }) replaces just that field of an
 * otherwise complete student.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: 'ok',
  data: {
    id: 1038,
    name: '张小明',
    image_url: 'https://img.test/a.png',
    phone: '13700000001',
    is_official: 1,
    is_history: 0,
    ...over,
  },
});

/**
 * Registers the successful reply before onLoad and does not wait for the load, so callers must
 * flush before asserting.
 */
function open(query: Record<string, string> = { id: '1038', source: '1' }, ctx: TestCtx = makeTestCtx()) {
  ctx.transport.on('schoolStudentInfo', record());
  const ctl = ctx.nav.push('pages/index/tab/me/student/studentDetail/index', new CampusStudentDetail(ctx), query);
  ctl.onLoad(query);
  return { ctx, ctl };
}

/**
 * Sorted because the requests start together and their order is not part of the expectation.
 */
const bodies = (ctx: TestCtx) => ctx.transport.requests.map(r => `${r.key} ${r.body}`).sort();

describe("the campus head's student detail", () => {
  it('loads the student and both campus tabs at once, and no delete reasons', async () => {
    const { ctx, ctl } = open();
    await flush();
    expect(bodies(ctx)).toEqual([
      'schoolReadCourses id=1038&school_id=0&',
      'schoolStuFollowList student_id=1038&',
      'schoolStudentInfo id=1038&',
    ]);
    expect([ctl.title, ctl.type, ctl.avatar, ctl.follows!.variant.addCell]).toEqual([
      '张小明',
      '在读学员',
      'https://img.test/a.png',
      false,
    ]);
  });

  it('a lead reads "潜在学员"; the bottom-bar keys of the query change nothing', async () => {
    const ctx = makeTestCtx();
    const { ctl } = open({ id: '1038', showBottomBtn: 'true', showBtn1: 'true', showBtn2: 'true' }, ctx);
    ctx.transport.on('schoolStudentInfo', record({ is_official: 0, is_history: 0 }));
    await flush();
    // Loads again explicitly, so the type is read from the lead record registered after opening:
    // is_official 0 with is_history 0.
    await ctl.loadStudent();
    expect([ctl.type, ctl.showBottomBtn, ctl.showBtn1, ctl.showBtn2, ctl.variant.manage]).toEqual([
      '潜在学员',
      false,
      false,
      false,
      false,
    ]);
  });

  it('a refused load leaves the header empty; the tabs load by themselves', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('schoolStudentInfo', { code: 1, msg: '学员不存在' });
    // Built by hand, since open() would register a successful reply over this refusal.
    const ctl = new CampusStudentDetail(ctx);
    ctl.onLoad({ id: '9' });
    await flush();
    expect([ctl.title, ctl.studentInfo, ctx.transport.to('schoolReadCourses').length]).toEqual(['', null, 1]);
  });

  it('a child\'s reFresh reloads both tabs, never the header; "查看消费记录" opens the records', async () => {
    const { ctx, ctl } = open();
    await flush();
    // The assignment alone must trigger the reload: each tab goes from one request to two while
    // the student request stays at one.
    ctl.reFresh = 0.25;
    await flush();
    expect([
      ctx.transport.to('schoolReadCourses').length,
      ctx.transport.to('schoolStuFollowList').length,
      ctx.transport.to('schoolStudentInfo').length,
    ]).toEqual([2, 2, 1]);
    ctl.jumpTotalOrderAmount();
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: '/pages/work/academicAffairsCenter/studentManagement/studentDetail/totalOrderAmount?student_id=1038',
    });
  });
});
