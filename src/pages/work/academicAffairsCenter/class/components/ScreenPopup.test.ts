// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { makeTestCtx } from '@/testing/fakes';
import ScreenPopup from './ScreenPopup.vue';
import { ScreenPopupModel } from './screenPopup';

// The drawer is mounted into the shared document, so leftovers would be found by the next case's
// queries.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Attached to the body because the cases look elements up through `document`. The model is made
 * reactive so that its changes reach the template.
 */
function mountDrawer() {
  const model = reactive(new ScreenPopupModel(makeTestCtx())) as ScreenPopupModel;
  const w = mount(ScreenPopup, { props: { ctl: model, shows: true }, attachTo: document.body });
  return { model, w };
}

/**
 * A missing element throws here and fails the case. `nextTick` lets Vue apply its updates before
 * anything is checked.
 */
const click = async (el: HTMLElement | null | undefined) => {
  el!.click();
  await nextTick();
};
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.screen-popup button')].find(b => b.textContent?.trim() === text);

describe('ScreenPopup', () => {
  it('"确定" reports the ticked flags and asks to close; "重置" reports the empty filter and stays', async () => {
    const { model, w } = mountDrawer();
    await click([...document.querySelectorAll<HTMLElement>('.box')].find(b => b.textContent?.includes('是否排课')));
    await click(button('确定'));
    // The indexes pick the first emission and its first argument.
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject({ is_schedule: 1, is_graduation: null });
    expect(w.emitted('popupColse')).toHaveLength(1);
    await click(button('重置'));
    expect(w.emitted('confirm')?.[1]?.[0]).toMatchObject({ is_schedule: null, courceId: null });
    // Emissions add up over the mount, so a count still at 1 means the reset did not ask to close.
    expect(w.emitted('popupColse')).toHaveLength(1);
    expect(model.ticked).toEqual([]);
    w.unmount();
  });

  it('the back arrow reports popupColse only', async () => {
    const { w } = mountDrawer();
    await click(document.querySelector<HTMLElement>('.screen-popup .van-nav-bar__left'));
    // An event that was never emitted has no entry, hence `undefined` and not an empty list.
    expect([w.emitted('popupColse')?.length, w.emitted('confirm')]).toEqual([1, undefined]);
    w.unmount();
  });
});
