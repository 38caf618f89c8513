/*
 * Checks the switch-class page against a faked transport: the members' own class stays out of the
 * list after the first load and after a search, and a confirmed choice goes out as one batch move.
 * `open` registers the reply, pushes the page and loads it; the cases then read `classList` and
 * the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx } from '@/testing/fakes';
import SwitchClass from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/work/academicAffairsCenter/class/course/classDetail/switchClass/index';
const row = (id: number | string, name: string) => ({ id, name, course_name: '少儿足球基础班', src: '' });

async function open(reply: unknown[]) {
  const ctx = makeTestCtx();
  ctx.transport.on('getCourseHasClass', { code: 0, data: reply });
  const page = ctx.nav.push(ROUTE, new SwitchClass(ctx));
  // Route values are text, so the own class '104' has to match a row id sent as 104 as well as one
  // sent as '104'.
  page.onLoad({ id: '104', studentIds: '1001,1002', courseId: '2' });
  // `onLoad` starts the load without returning its promise, so the list is read only after this
  // flush.
  await flush();
  return { ctx, page };
}

describe('the classes offered', () => {
  it.each<[string, unknown[], string[]]>([
    ['its id as a number', [row(103, '周三班'), row(104, '周五班'), row(105, '周二班')], ['周三班', '周二班']],
    ['its id as text', [row('104', '周五班'), row('103', '周三班')], ['周三班']],
    ['the only class of the course', [row(104, '周五班')], []],
  ])("leave out the members' own class, %s", async (_n, reply, shown) => {
    const { ctx, page } = await open(reply);
    expect(ctx.transport.last('getCourseHasClass')!.fields).toEqual({ course_id: '2' });
    expect(page.classList.map(c => c.name)).toEqual(shown);
  });

  it('a search leaves it out too, and "确定" moves the members to the class chosen', async () => {
    const { ctx, page } = await open([row(103, '周三班')]);
    ctx.transport.on('getCourseHasClass', { code: 0, data: [row(104, '基础U8周五班'), row(106, '基础U8周日班')] });
    page.query.keyword = '周';
    await page.search();
    expect(page.classList.map(c => c.id)).toEqual([106]);
    ctx.transport.on('classBatchTuneClass', { code: 0, msg: 'ok' });
    page.choose(page.classList[0]);
    expect(await page.confirm()).toBe('saved');
    // Row id 106 is sent as '106' because `choose` stores the id as text.
    expect(ctx.transport.last('classBatchTuneClass')!.fields).toEqual({
      old_class_id: '104',
      new_class_id: '106',
      student_id: '1001,1002',
    });
  });
});
