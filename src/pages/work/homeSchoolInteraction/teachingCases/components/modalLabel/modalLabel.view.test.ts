// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { makeTestCtx, type TestCtx } from '@/testing/fakes';
import modalLabel from './modalLabel.vue';
import { ModalLabel } from './modalLabel';

const TAGS = [
  { id: 5, name: '传球' },
  { id: 6, name: '射门' },
];

let ctx: TestCtx;
let ctl: ModalLabel;
let w: VueWrapper | undefined;
beforeEach(() => {
  ctx = makeTestCtx();
  ctl = reactive(new ModalLabel(ctx)) as ModalLabel;
});
// The panel is attached to the document and looked up there, so markup left behind would be found
// by the next test's selectors.
afterEach(() => {
  w?.unmount();
  document.body.innerHTML = '';
});

/**
 * The manager is mounted hidden and shown afterwards, so showing it goes through the reactive
 * `shown` flag as it does on a page. The ticks let the panel and its mask render before anything
 * is queried.
 */
async function shown(isMask = true) {
  w = mount(modalLabel, { props: { ctl, isMask, labelList: TAGS }, attachTo: document.body });
  ctl.shown = true;
  await nextTick();
  await nextTick();
  return w;
}
const panel = () => document.querySelector<HTMLElement>('.modal-label');
/**
 * A panel that is absent and one hidden by display: none both count as not shown.
 */
const isShown = () => !!panel() && panel()!.style.display !== 'none';
/**
 * Flushing promises after the click lets the awaited service answer arrive and the event be raised
 * before the assertions run.
 */
const click = async (el: Element | null) => {
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await flushPromises();
};

describe('the tag manager’s view', () => {
  it('shows the title, the input and the tags in the given order, under the bar, over a mask', async () => {
    await shown();
    expect(panel()!.querySelector('.modal-label__title')!.textContent).toBe('新增标签');
    expect(panel()!.querySelector('input')!.placeholder).toBe('请输入标签');
    expect([...panel()!.querySelectorAll('[data-test="tag"]')].map(t => t.textContent!.trim())).toEqual([
      '传球',
      '射门',
    ]);
    expect(panel()!.style.top).toBe(`${ctl.top}px`);
    expect(document.querySelector('.van-overlay')).not.toBeNull();
  });

  // Setting an input's value by script fires no event, so the input event is dispatched by hand to
  // bring the text into `ctl.name`. The text lives in the controller, which is why hiding the
  // panel does not lose it.
  it('a tap on the mask leaves it open; the cross hides it, and the typed text shows again at the next show', async () => {
    await shown();
    panel()!.querySelector('input')!.value = '头球';
    panel()!.querySelector('input')!.dispatchEvent(new Event('input'));
    await click(document.querySelector('.van-overlay'));
    expect([isShown(), ctl.shown]).toEqual([true, true]);
    await click(document.querySelector('[data-test="close-tags"]'));
    expect(ctl.shown).toBe(false);
    ctl.shown = true;
    await nextTick();
    expect([ctl.name, panel()!.querySelector('input')!.value]).toEqual(['头球', '头球']);
  });

  it('without isMask no mask covers the page', async () => {
    await shown(false);
    expect(document.querySelector('.van-overlay')).toBeNull();
  });

  // The selector is looked up when the returned function runs, because the table of cases is built
  // before any panel exists.
  const tap = (selector: string) => () => click(document.querySelector(selector));
  it.each<[string, 'addThinkLabel' | 'getDeleteLabel', { code: number; msg: string }, () => Promise<void>, boolean]>([
    ['an add accepted raises', 'addThinkLabel', { code: 0, msg: 'ok' }, tap('[data-test="add-tag"]'), true],
    ['a delete accepted raises', 'getDeleteLabel', { code: 0, msg: 'ok' }, tap('[aria-label="删除射门"]'), true],
    [
      'an add refused raises no',
      'addThinkLabel',
      { code: 409, msg: '标签已存在' },
      tap('[data-test="add-tag"]'),
      false,
    ],
    [
      'a delete refused raises no',
      'getDeleteLabel',
      { code: 1, msg: '标签不存在' },
      tap('[aria-label="删除射门"]'),
      false,
    ],
  ])('%s updateLebel', async (_n, key, answer, act, raised) => {
    // The answer is set before the tap, and the name holds no comma, so the add cases get past the
    // check and reach the service. The delete cases ignore the name.
    ctx.transport.on(key, answer);
    const view = await shown();
    ctl.name = '头球';
    await act();
    // One request in the refused cases as well shows that the missing event is due to the answer,
    // not to a tap that hit nothing. `emitted` gives undefined for an event never raised, hence
    // the fallback to 0.
    expect(ctx.transport.to(key)).toHaveLength(1);
    expect(view.emitted('updateLebel')?.length ?? 0).toBe(raised ? 1 : 0);
  });
});
