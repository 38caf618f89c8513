// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import MainView from './main.vue';
import Workbench from './main';
import { flush, makeTestCtx, signIn } from '@/testing/fakes';

describe('workbench view', () => {
  it('reloads when a child page writes reFresh, and shows the placeholders of empty pitch and content', async () => {
    const ctx = makeTestCtx();
    signIn(ctx);
    // One campus is enough: with a non-empty list settleCampus answers true with or without campus
    // permission, so getCallList is requested.
    ctx.transport.on('getSchoolList', { code: 0, data: [{ id: 2, name: '滨江校区', parent_id: 1 }] });
    ctx.transport.on('getCallList', {
      code: 0,
      data: [
        { id: 8, schedul_start_time: '16:00', schedul_end_time: '17:30', class_name: 'U8', room_name: '', content: '' },
      ],
      page_info: { page_num: 1, total_num: 1 },
    });
    // Later writes such as a replaced calls list must go through the reactive proxy, or the
    // mounted view would not redraw.
    const ctl = reactive(new Workbench(ctx)) as Workbench;
    const w = mount(MainView, { props: { ctl }, attachTo: document.body });
    ctl.onLoad({});
    ctl.onShow();
    // flush lets the campus reply and then the lesson reply land; nextTick lets Vue write them to
    // the DOM.
    await flush();
    await nextTick();
    const row = w.find('[data-call="8"]').text();
    expect(row).toContain('16:00-17:30');
    expect(row).toContain('未设置球场');
    expect(row).toContain('未设置上课内容');
    expect(w.text()).toContain('没有更多了');

    // Spying after the first load starts the count at zero, so the single call comes from the
    // reFresh write.
    const reload = vi.spyOn(ctl, 'onReFresh');
    ctl.reFresh = Math.random();
    await nextTick();
    expect(reload).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
