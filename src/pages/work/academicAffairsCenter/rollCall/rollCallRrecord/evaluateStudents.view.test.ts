// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import EvaluateStudents from './evaluateStudents';
import EvaluateStudentsView from './evaluateStudents.vue';
import { flush, makeTestCtx, signIn } from '@/testing/fakes';

// Mounts the real view to check that counts set by the controller reach the tab titles.
describe('the lesson evaluation overview on screen', () => {
  it('the tab titles take the counts of the replies, which the tabs themselves draw the rows of', async () => {
    const ctx = makeTestCtx();
    signIn(ctx);
    ctx.transport.on('rateInfo', { code: 0, data: { schedul_date: '2027-03-07', class_name: 'U8精英班' } });
    ctx.transport.on('hasRateList', { code: 0, data: [{ student_id: 11, name: '小明', rate_list: [] }] });
    // One rated and two unrated students give different counts, so swapped labels would be
    // noticed.
    ctx.transport.on('noRateList', {
      code: 0,
      data: [
        { student_id: 12, name: '小红' },
        { student_id: 13, name: '小刚' },
      ],
    });
    const ctl = reactive(new EvaluateStudents(ctx)) as EvaluateStudents;
    const w = mount(EvaluateStudentsView, { props: { ctl }, attachTo: document.body });
    // Loading starts after mounting: the titles are first drawn without counts and must be
    // redrawn. flush() lets the replies land and nextTick() waits for Vue to update the page.
    ctl.onLoad({ call_id: '9' });
    await flush();
    await nextTick();
    expect(w.findAll('.van-tab').map(t => t.text())).toEqual(['已评价(1)', '未评价(2)']);
    w.unmount();
  });
});
