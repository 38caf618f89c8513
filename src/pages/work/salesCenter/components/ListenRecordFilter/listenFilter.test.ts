import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { ListenFilterModel, noListenFilter } from './listenFilter';

function make(): { ctx: TestCtx; f: ListenFilterModel } {
  const ctx = makeTestCtx();
  ctx.transport
    .on('getFollowList', req => ({
      code: 0,
      data: req.fields.keyword
        ? [{ id: 42, real_name: '赵强' }]
        : [
            { id: 41, real_name: '王丽' },
            { id: 42, real_name: '赵强' },
          ],
    }))
    .on('getCourceList', { code: 0, data: [{ id: 11, name: '启蒙足球' }] })
    .on('getClasss', { code: 0, data: [{ id: 21, name: '启蒙U6周六班' }] })
    .on('getTeachers', { code: 0, data: [{ id: 31, name: '李教练' }] });
  const f = new ListenFilterModel(ctx);
  void f.load();
  return { ctx, f };
}

const pick = (f: ListenFilterModel, field: 'course_id' | 'class_id' | 'teacher_id' | 'follow_id', index: number) => {
  f.lookups.openList(field);
  f.lookups.choose(f.lookups.lists[field][index]);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('trial-record drawer', () => {
  it('reports nothing before any choice', async () => {
    const { f } = make();
    await flush();
    expect(f.report()).toEqual(noListenFilter());
  });

  it('reports the eight fields chosen, the days without leading zeros', async () => {
    const { f } = make();
    await flush();
    f.chooseStatus(2);
    f.chooseSign(1);
    pick(f, 'course_id', 0);
    pick(f, 'class_id', 0);
    pick(f, 'teacher_id', 0);
    pick(f, 'follow_id', 2);
    f.pickDate('start', new Date(2022, 2, 5));
    f.pickDate('end', '2022-03-09');
    expect(f.report()).toEqual({
      listen_status: 2,
      course_id: 11,
      class_id: 21,
      teacher_id: 31,
      follow_id: 42,
      is_sign: 1,
      schedul_date_start: '2022-3-5',
      schedul_date_end: '2022-3-9',
    });
    expect(f.lookups.labels).toEqual({
      course_id: '启蒙足球',
      class_id: '启蒙U6周六班',
      teacher_id: '李教练',
      follow_id: '赵强',
    });
    // a tapped tag cleared reports none
    f.chooseStatus(-1);
    expect(f.report().listen_status).toBe('');
  });

  it('offers "全部" first among the followers: it sets the label and no follower', async () => {
    const { f } = make();
    await flush();
    expect(f.lookups.lists.follow_id.map(r => r.name)).toEqual(['全部', '王丽', '赵强']);
    pick(f, 'follow_id', 1);
    pick(f, 'follow_id', 0);
    expect([f.lookups.labels.follow_id, f.report().follow_id]).toEqual(['全部', '']);
  });

  it('searches the followers through the service, "全部" first again', async () => {
    const { ctx, f } = make();
    await flush();
    await f.lookups.searchFollowers('赵');
    expect(ctx.transport.last('getFollowList')!.fields).toEqual({ page_size: '10000', keyword: '赵' });
    expect(f.lookups.lists.follow_id.map(r => r.name)).toEqual(['全部', '赵强']);
  });

  it('lists the followers of the latest search, whichever reply comes last', async () => {
    const { ctx, f } = make();
    await flush();
    const held = ctx.transport.hold('getFollowList');
    void f.lookups.searchFollowers('王');
    void f.lookups.searchFollowers('赵');
    held.requests[1].answer({ code: 0, data: [{ id: 42, real_name: '赵强' }] });
    await flush();
    held.requests[0].answer({ code: 0, data: [{ id: 41, real_name: '王丽' }] });
    await flush();
    expect(f.lookups.lists.follow_id.map(r => r.name)).toEqual(['全部', '赵强']);
  });

  it('"重置" clears every field, the labels and the day texts', async () => {
    const { f } = make();
    await flush();
    f.chooseStatus(1);
    f.chooseSign(2);
    pick(f, 'course_id', 0);
    pick(f, 'follow_id', 1);
    f.pickDate('start', '2022-03-05');
    f.reset();
    expect(f.report()).toEqual(noListenFilter());
    expect(Object.values(f.lookups.labels)).toEqual(['请选择', '请选择', '请选择', '请选择']);
    expect([f.listenStatus, f.isSign, f.days.start, f.days.end]).toEqual(['', '', '', '']);
  });

  it('a failed lookup leaves its list empty, the followers "全部" alone', async () => {
    const ctx = makeTestCtx();
    ctx.transport
      .on('getFollowList', 'fail')
      .on('getCourceList', { code: 1, msg: '无权限' })
      .on('getClasss', { code: 0, data: [] })
      .on('getTeachers', { httpStatus: 500 });
    const f = new ListenFilterModel(ctx);
    await f.load();
    expect(f.lookups.lists).toEqual({
      course_id: [],
      class_id: [],
      teacher_id: [],
      follow_id: [{ id: -1, name: '全部' }],
    });
  });
});
