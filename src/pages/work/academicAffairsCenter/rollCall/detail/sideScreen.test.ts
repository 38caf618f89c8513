// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive, type Component } from 'vue';
import { flush, makeTestCtx } from '@/testing/fakes';
import SideScreen from './sideScreen';
import EditClassHour from './editClassHour.vue';
import Remark from './remark.vue';
import Edit from './edit.vue';
import UndoRecord from './undoRecord.vue';
import DesignatedClass from './designatedClass.vue';

// The views are mounted directly with a SideScreen rather than reached through routing, so the
// route name in a table row only labels its case.
describe('the roll-call side screens', () => {
  it.each<[string, Component, string[]]>([
    ['editClassHour', EditClassHour, ['修改扣课时数', '取消', '完成', '个人设置']],
    ['remark', Remark, ['备注', '取消', '完成']],
    ['edit', Edit, ['修改课次信息', '上课日期', '上课时间', '授课课程', '上课教练', '上课球场', '上课内容', '保存']],
    ['undoRecord', UndoRecord, ['修改记录', '修改出勤状态', '李教练']],
    ['designatedClass', DesignatedClass, ['选择调入课次', '不指定']],
  ])('%s shows its screen and sends nothing', async (_route, view, texts) => {
    const ctx = makeTestCtx();
    // Vue redraws a mounted view when fields change through this proxy, so the test and the view
    // must share the proxied controller.
    const ctl = reactive(new SideScreen(ctx)) as SideScreen;
    const w = mount(view, { props: { ctl }, attachTo: document.body });
    await flush();
    await nextTick();
    for (const t of texts) expect(w.text()).toContain(t);
    // "取消" is left out because cancel() goes back, which would put an entry in nav.calls and break
    // the check below.
    for (const b of w.findAll('.bar-action')) if (b.text() !== '取消') await b.trigger('click');
    expect([ctx.transport.requests, ctx.nav.calls]).toEqual([[], []]);
    w.unmount();
  });

  it('"取消" goes back; the stepper starts at 1 and steps by 0.5 from 0 up', async () => {
    const ctx = makeTestCtx();
    const ctl = reactive(new SideScreen(ctx)) as SideScreen;
    const w = mount(EditClassHour, { props: { ctl }, attachTo: document.body });
    // Three taps from 1 give 1 → 0.5 → 0, and the third must leave 0 in place; setHours also
    // ignores any number below 0.
    await w.find('.van-stepper__minus').trigger('click');
    await w.find('.van-stepper__minus').trigger('click');
    await w.find('.van-stepper__minus').trigger('click');
    expect(ctl.hours).toBe(0);
    await w.find('.van-stepper__plus').trigger('click');
    expect(ctl.hours).toBe(0.5);
    // find() returns the first match, so this relies on "取消" being the first bar action of the
    // screen.
    await w.find('.bar-action').trigger('click');
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    w.unmount();
  });

  it('"保存" of the lesson screen opens the roll-call sheet without a query', async () => {
    const ctx = makeTestCtx();
    const ctl = reactive(new SideScreen(ctx)) as SideScreen;
    const w = mount(Edit, { props: { ctl }, attachTo: document.body });
    await w.find('button').trigger('click');
    // The whole url is compared, so even an empty "?" or an id added by openEmptySheet() would
    // fail here.
    expect(ctx.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/work/academicAffairsCenter/rollCall/detail/index' },
    ]);
    w.unmount();
  });
});
