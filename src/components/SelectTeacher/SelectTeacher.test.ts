// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { flush, makeTestCtx } from '@/testing/fakes';
import { SelectTeacher } from './index';
import { CoachPickerModel, type CoachFamilyName } from './coachPicker';

/**
 * Answers both list sources, so that either kind of family can be mounted; the family decides
 * which one is asked. The two lists differ in length, two coaches against one.
 */
async function mountPicker(family: CoachFamilyName) {
  const ctx = makeTestCtx();
  ctx.transport.on('getTeachers', {
    code: 0,
    data: [
      { id: 10, name: '陈教练' },
      { id: 12, name: '杨教练' },
    ],
  });
  ctx.transport.on('getTeacherList', { code: 0, data: [{ id: 10, real_name: '陈教练' }] });
  // The view must see changes the model makes to itself during a load, so load has to run on the
  // reactive wrapper and not on the bare object.
  const model = reactive(new CoachPickerModel(ctx, family)) as CoachPickerModel;
  // Mounted before the load, so the view is already watching when the model's report counter goes
  // up. It is attached to the body because the tests read the picker's text from there.
  const w = mount(SelectTeacher, { props: { ctl: model, shows: false }, attachTo: document.body });
  await model.load();
  await flush();
  return { model, w };
}

describe('coach picker view', () => {
  it('SelectTeacher hands every load with rows to the host, shown or not', async () => {
    const { model, w } = await mountPicker('SelectTeacher');
    expect(w.emitted('getTeacher')).toEqual([
      [
        [
          { id: 10, name: '陈教练', src: '' },
          { id: 12, name: '杨教练', src: '' },
        ],
      ],
    ]);
    model.keyword = '杨';
    // The fake answers every search with the same two rows. The list is unchanged, yet it is
    // reported again, since each load that gave rows counts.
    await model.search();
    await flush();
    expect(w.emitted('getTeacher')).toHaveLength(2);
    w.unmount();
  });

  it('SelectCoach reports no list; "确定" reports ids and label, then asks to be hidden', async () => {
    const { w } = await mountPicker('SelectCoach');
    await w.setProps({ shows: true });
    await flush();
    expect(w.emitted('getTeacher')).toBeUndefined();
    expect(document.body.textContent).toContain('选择教练');
    // Ticked coaches over listed ones; this family's source answers with a single coach.
    expect(document.body.textContent).toContain('已选择：0/1');
    // With no coach ticked, the button is disabled.
    expect(w.find('.confirm').attributes('disabled')).toBeDefined();
    await w.find('.coach-row').trigger('click');
    expect(document.body.textContent).toContain('已选择：1/1');
    await w.find('.confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual([['10', '陈教练,']]);
    // The view does not hide itself: it asks through the event, and the host owns the prop.
    expect(w.emitted('update:shows')).toEqual([[false]]);
    w.unmount();
  });
});
