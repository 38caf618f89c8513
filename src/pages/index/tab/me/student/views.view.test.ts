// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { flush, makeTestCtx } from '@/testing/fakes';
import CampusDetailView from './studentDetail/index.vue';
import CampusStudentDetail from './studentDetail/index';
import CampusFormView from './studentDetail/addClues.vue';
import CampusStudentForm from './studentDetail/addClues';

describe("the campus head's pages show no way to change anything", () => {
  it('the detail: header, the link and the two tabs; no phone, more, buttons or bottom bar', async () => {
    const ctx = makeTestCtx();
    // Replies are registered before onLoad, which asks for them.
    ctx.transport.on('schoolStudentInfo', { code: 0, msg: 'ok', data: { id: 1038, name: '张小明', is_official: 1 } });
    ctx.transport.on('schoolReadCourses', { code: 0, data: {} });
    ctx.transport.on('schoolStuFollowList', { code: 0, data: { plan_list: [], record_list: [] } });
    // The view and the test share one reactive proxy, and onLoad is called through it, so fields
    // filled in when replies arrive re-render the mounted page.
    const ctl = reactive(new CampusStudentDetail(ctx)) as CampusStudentDetail;
    // The query asks for the bottom bar on purpose; the absent labels below prove that it is
    // ignored.
    ctl.onLoad({ id: '1038', showBottomBtn: 'true', showBtn1: 'true' });
    const w = mount(CampusDetailView, { props: { ctl }, attachTo: document.body });
    // Two waits are needed: flush lets the replies reach the controller, then nextTick lets Vue
    // write them to the DOM. Reading the text earlier could miss them.
    await flush();
    await nextTick();
    const text = w.text();
    // The zero remaining points come from the empty data object in the courses reply.
    for (const shown of ['张小明', '在读学员', '查看消费记录', '报读课程', '跟进管理', '剩余课点：0'])
      expect(text).toContain(shown);
    for (const absent of ['试听', '报名续费', '查看资料', '分配', '添加跟进记录']) expect(text).not.toContain(absent);
    expect(w.find('[data-test="phone"]').exists()).toBe(false);
    expect(w.find('[data-test="more"]').exists()).toBe(false);
    // Mounted into document.body, so it must be unmounted or its markup would stay in the document
    // for the next test.
    w.unmount();
  });

  it('the form: its title and rows, and no "完成"', async () => {
    const ctx = makeTestCtx();
    const ctl = reactive(new CampusStudentForm(ctx)) as CampusStudentForm;
    // With an empty query the form takes its add title, which is checked below.
    ctl.onLoad({});
    const w = mount(CampusFormView, { props: { ctl }, attachTo: document.body });
    await flush();
    await nextTick();
    expect(w.text()).toContain('添加线索');
    expect(w.text()).toContain('跟进人');
    expect(w.text()).not.toContain('完成');
    w.unmount();
  });
});
