// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import StaffListView from './management.vue';
import StaffList from './management';
import NoticeListView from './notify/index.vue';
import NoticeList from './notify/index';
import type { EndpointKey } from '@/core/endpoints';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';

type Show = (ctx: TestCtx) => { w: VueWrapper; load(): void };

const staffList: Show = ctx => {
  const ctl = reactive(new StaffList(ctx)) as StaffList;
  return { w: mount(StaffListView, { props: { ctl }, attachTo: document.body }), load: () => ctl.onLoad() };
};
const noticeList: Show = ctx => {
  const ctl = reactive(new NoticeList(ctx)) as NoticeList;
  return { w: mount(NoticeListView, { props: { ctl }, attachTo: document.body }), load: () => ctl.onLoad() };
};

describe('a list whose first load failed', () => {
  it.each<[string, EndpointKey, Show]>([
    ['the staff list', 'getStaffList', staffList],
    ['the notice list', 'schoolNoticeLogList', noticeList],
  ])('%s shows its spinner only while loading, not for ever after a failure', async (_n, key, show) => {
    const ctx = makeTestCtx();
    signIn(ctx, { id: 4, name: 'sysadmin', classify_id: 9 });
    const held = ctx.transport.hold(key);
    const { w, load } = show(ctx);
    load();
    await flush();
    await nextTick();
    expect(w.text()).toContain('加载中...');
    while (held.waiting()) held.resolve('fail');
    await flush();
    await nextTick();
    expect(w.text()).not.toContain('加载中...');
    w.unmount();
  });
});
