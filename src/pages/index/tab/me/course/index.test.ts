/*
 * Checks that the first load, the next page and the pull-to-refresh of the campus course page all
 * go to the one campus endpoint, each carrying the stored campus id in its sch header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, signIn } from '@/testing/fakes';
import CampusCourses from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('campus course list page', () => {
  it('loads, pages and refreshes through the campus list alone', async () => {
    const ctx = makeTestCtx({ stored: { sch: '3' } });
    signIn(ctx, { id: 1, name: 'headmaster', classify_id: 100, is_school_permission: 1 });
    // The row's id is the requested page number, so the ids on screen tell which pages the list
    // holds.
    ctx.transport.on('schoolCourseList', req => ({
      code: 0,
      data: [
        {
          id: Number(req.fields.page_index),
          name: '课程',
          type: 2,
          enable: 1,
          price_class: [],
          price_month: [],
          price_day: [],
        },
      ],
      page_info: { page_num: 2, total_num: 2 },
    }));
    const page = reactive(new CampusCourses(ctx)) as CampusCourses;
    page.onLoad();
    await flush();
    page.onReachBottom();
    await flush();
    page.onPullDownRefresh();
    await flush();
    expect(ctx.transport.requests.map(r => `${r.key} ${r.body} ${r.headers.sch}`)).toEqual([
      'schoolCourseList page_index=1& 3',
      'schoolCourseList page_index=2& 3',
      'schoolCourseList page_index=1& 3',
    ]);
    // Before the pull the list held pages 1 and 2; a refresh replaces the rows instead of adding
    // to them, which leaves id 1 alone.
    expect(page.courseList.list.rows.map(r => r.id)).toEqual([1]);
  });
});
