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

/**
 * Lets one test body run over two different pages. Loading is kept apart from mounting so the test
 * decides when the first request goes out.
 */
type Show = (ctx: TestCtx) => { w: VueWrapper; load(): void };

/**
 * The view gets the same reactive controller that load() acts on; without reactive the mounted
 * view would not follow the controller's changes.
 */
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
    // The endpoint is held before the load starts, so the request stays pending and the spinner
    // can be seen.
    const held = ctx.transport.hold(key);
    const { w, load } = show(ctx);
    load();
    await flush();
    // flush lets pending promises settle, and nextTick then waits for Vue to write the new state
    // into the DOM.
    await nextTick();
    expect(w.text()).toContain('加载中...');
    // Fails every request still waiting on this endpoint, however many the page has sent, so
    // nothing is left that could keep the spinner up.
    while (held.waiting()) held.resolve('fail');
    await flush();
    await nextTick();
    expect(w.text()).not.toContain('加载中...');
    // The view is attached to document.body, so it has to be removed before the next case mounts
    // its own.
    w.unmount();
  });
});

describe('links inside a notice body', () => {
  it.each([
    ['an http(s) link opens outside the client', 'https://news.test/a', ['https://news.test/a']],
    ['a link to anything else does nothing', 'javascript:alert(1)', []],
    ['a relative link does nothing', '/pages/index/tab/me/setting', []],
  ])('%s and leaves the list and the page stack as they were', async (_n, href, opened) => {
    const ctx = makeTestCtx();
    signIn(ctx, { id: 1, name: 'headmaster', classify_id: 100 });
    // The sanitiser drops a javascript: link's address; the row still carries the text.
    ctx.transport.on('schoolNoticeLogList', {
      code: 0,
      data: [
        { id: 1, model: '5', model_desc: '新线索', desc: `<p>详情见<a href="${href}">这里</a></p>`, update_time: '' },
      ],
      page_info: { page_num: 1, total_num: 1 },
    });
    const ctl = reactive(new NoticeList(ctx)) as NoticeList;
    const w = mount(NoticeListView, { props: { ctl }, attachTo: document.body });
    ctl.onLoad();
    await flush();
    await nextTick();
    const link = w.find('[data-test="notice-row"] a');
    expect(link.exists()).toBe(true);
    // The event is built by hand so that defaultPrevented can be read afterwards. Without
    // cancelable, preventDefault would have no effect and the check below would fail.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(ctx.runtime.opened).toEqual(opened);
    // The link sits inside a row that navigates when its head is clicked, so an empty call list
    // shows that the link's click did not set that off.
    expect(ctx.nav.calls).toEqual([]);
    expect(ctl.tabs[0].list.rows).toHaveLength(1);
    // The row itself still opens its page.
    await w.find('[data-test="notice-row"] .notice-head').trigger('click');
    // Exactly one call is expected, so the earlier click on the link has added none. The target
    // belongs to the row's model '5'.
    expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/work/salesCenter/cluesManage' }]);
    w.unmount();
  });
});
