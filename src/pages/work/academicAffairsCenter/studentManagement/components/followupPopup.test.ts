/*
 * Drives the follower picker against a scripted transport, checking the rows it ends with, its
 * footer state and the request bodies it sent. Replies are queued in order or held back, so each
 * test decides which load lands, fails or is overtaken. Every test builds its own context and
 * picker, so no choice or search text carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, reactive } from 'vue';
import { flush, makeTestCtx } from '@/testing/fakes';
import { FollowupPickerModel } from './followupPopup';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ids count up from 12 by position, not by name: 李雷 is 13 in the two-name reply but 12 when he is
 * the only one returned.
 */
const followers = (...names: string[]) => ({
  code: 0,
  data: names.map((n, i) => ({ id: 12 + i, real_name: n, phone: `1380000000${i}`, cur_student_num: i })),
});

describe('FollowupPopup', () => {
  it('loads every follower, then searches by the typed name', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getFollowList', followers('王芳', '李雷'), followers('王芳'));
    const p = new FollowupPickerModel(ctx);
    await p.load();
    expect(p.followers.rows).toEqual([
      { id: 12, name: '王芳', tel: '13800000000', number: 0 },
      { id: 13, name: '李雷', tel: '13800000001', number: 1 },
    ]);
    p.keyword = '王';
    await p.search();
    // The opening load has an empty search text, which is left out of the body altogether; the
    // typed 王 travels percent-encoded.
    expect(ctx.transport.to('getFollowList').map(r => r.body)).toEqual([
      'page_size=10000&',
      'keyword=%E7%8E%8B&page_size=10000&',
    ]);
    expect(p.followers.rows.map(r => r.name)).toEqual(['王芳']);
  });

  it('keeps its rows out of the reactive proxies of the page that holds it, after a search too', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getFollowList', followers('王芳', '李雷'), followers('李雷'));
    // Reading a nested object through a reactive parent normally wraps it in a proxy, so the
    // picker has to sit inside one for this check to mean anything. The second check is needed
    // because each reply builds a new array, which must be marked raw again.
    const p = reactive(new FollowupPickerModel(ctx));
    await p.load();
    expect([isReactive(p.followers.rows), isReactive(p.followers.rows[0])]).toEqual([false, false]);
    await p.search();
    expect(p.followers.rows.map(r => r.name)).toEqual(['李雷']);
    expect([isReactive(p.followers.rows), isReactive(p.followers.rows[0])]).toEqual([false, false]);
  });

  it('keeps the choice across a search within one opening', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getFollowList', followers('王芳', '李雷'), followers('李雷'));
    const p = new FollowupPickerModel(ctx);
    await p.load();
    p.choose(p.followers.rows[1]);
    await p.search();
    // The search reply lists 李雷 under id 12, yet 13 comes back: the picker keeps the chosen id
    // itself and does not look it up in the current rows.
    expect(p.confirm()).toBe(13);
  });

  it('without a choice refuses in the popup and reports nothing', async () => {
    const ctx = makeTestCtx();
    const p = new FollowupPickerModel(ctx);
    expect(p.confirm()).toBeUndefined();
    expect(ctx.ui.toasts).toEqual(['请选择跟进人']);
  });

  it('a search that matches nobody shows an empty list, even when the superseded reply arrives', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('getFollowList');
    const p = new FollowupPickerModel(ctx);
    const first = p.load();
    p.keyword = '无此人';
    const second = p.search();
    // Lets pending promise steps run before the first reply is released, while the search is still
    // waiting for its own.
    await flush();
    held.resolve(followers('王芳'));
    await first;
    held.resolve({ code: 0, data: [] });
    await second;
    expect(p.followers.rows).toEqual([]);
    expect(p.followers.loading).toBe(false);
  });

  it.each([
    ['no reply', 'fail'],
    ['an HTTP error', { httpStatus: 500 }],
    ['a refusal', { code: 1, msg: '无权限' }],
  ] as const)(
    'a load met by %s shows the failed footer, not "暂无数据"; a tap asks again, once however often tapped',
    async (_n, failure) => {
      const ctx = makeTestCtx();
      ctx.transport.onSequence('getFollowList', failure as never, { code: 0, data: [] }, followers('王芳'));
      const p = new FollowupPickerModel(ctx);
      const opening = p.load();
      expect(p.followers.footer).toBe('firstLoad');
      await opening;
      expect([p.followers.rows, p.followers.footer]).toEqual([[], 'failed']);
      // Left unawaited so that the second tap falls while this retry is still running. The count
      // of 2 below is the opening load plus one retry.
      const retry = p.followers.retry();
      void p.followers.retry();
      expect(p.followers.footer).toBe('firstLoad');
      await retry;
      expect([ctx.transport.to('getFollowList').length, p.followers.footer]).toEqual([2, 'empty']);
      // An empty result is not a failure, so this retry sends nothing and the third queued reply
      // stays unused.
      await p.followers.retry();
      expect(ctx.transport.to('getFollowList')).toHaveLength(2);
    },
  );

  it('a retry after a failed search asks with the searched text, not what was typed since', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getFollowList', followers('王芳', '李雷'), 'fail', followers('王芳'));
    const p = new FollowupPickerModel(ctx);
    await p.load();
    p.keyword = '王';
    await p.search();
    expect(p.followers.footer).toBe('failed');
    // Changes the typed text without searching. The retry must repeat the text stored by the last
    // search, so the third body equals the second.
    p.keyword = '王芳李';
    await p.followers.retry();
    expect(ctx.transport.to('getFollowList').map(r => r.body)).toEqual([
      'page_size=10000&',
      'keyword=%E7%8E%8B&page_size=10000&',
      'keyword=%E7%8E%8B&page_size=10000&',
    ]);
    expect([p.followers.rows.map(r => r.name), p.followers.footer]).toEqual([['王芳'], 'idle']);
  });
});
