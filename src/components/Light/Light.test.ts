// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, type Component } from 'vue';
import { Button, Cell, Icon, Image as VanImage, Loading, Search } from 'vant';
import LightButton from './LightButton';
import LightCell from './LightCell';
import LightIcon from './LightIcon';
import LightImage from './LightImage.vue';
import SearchBox from '@/components/SearchBox/SearchBox.vue';
import ListFooter from '@/components/ListFooter/ListFooter.vue';

// Attributes that draw nothing: the toolkit's generated field id and its server-render hint, the
// value attribute a binding sets where the toolkit sets the property, a host's scope marks.
const undrawn = (name: string) => ['id', 'data-allow-mismatch', 'value'].includes(name) || name.startsWith('data-v-');

/** An element as markup with its attributes in name order: the order a renderer sets them in is not drawn. */
function canonical(node: Node): string {
  // Text is trimmed, so the whitespace between tags and around words does not count in a
  // comparison.
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').trim();
  // Comment nodes, such as the placeholder Vue leaves for an absent child, yield nothing, so a
  // piece that leaves out a part equals one that draws an empty placeholder there.
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const el = node as Element;
  // Spaces are taken out of a style, so "color: red" equals "color:red", but the order of its
  // declarations still counts. Class text is compared as it stands: the same classes in another
  // order make the markup differ.
  const attrs = [...el.attributes]
    .filter(a => !undrawn(a.name))
    .map(a => `${a.name}="${a.name === 'style' ? a.value.replace(/\s/g, '') : a.value}"`)
    .sort();
  // The closing mark is the same for every element because the opening already names the tag; the
  // nesting stays unambiguous, which is enough for comparing two strings.
  return `<${el.tagName.toLowerCase()} ${attrs.join(' ')}>${[...el.childNodes].map(canonical).join('')}</>`;
}

/** The markup a component draws for the given props and slots. */
function markup(c: Component, props: Record<string, unknown>, slots: Record<string, () => unknown> = {}): string {
  // Rendering through a small host passes props and slots to both components exactly as a page's
  // template would, and the host's root element is the component's own.
  const w = mount({ render: () => h(c as never, props, slots) });
  return canonical(w.element);
}

// The light pieces stand in for the toolkit's components in rows and sections: the page must look
// exactly the same, so each draws the toolkit's own markup for the same props.
describe('the light pieces draw the markup of the toolkit component they stand for', () => {
  // The size rows follow the ways addUnit goes: the number 22 and the text '20' become "22px" and
  // "20px", while '1.5em' is not a bare number and stays. With neither size nor colour there must
  // be no style attribute at all.
  it.each([
    ['an icon', { name: 'arrow' }],
    ['an icon with size and colour', { name: 'gold-coin', size: 22, color: 'red' }],
    ['an icon with a size in text', { name: 'ellipsis', size: '20' }],
    ['an icon with a unit', { name: 'plus', size: '1.5em' }],
  ])('%s', (_n, props) => {
    // The class is not a declared prop of the light icon, so Vue merges it onto the root. It must
    // end up in the same place in the class list as the toolkit's, since canonical does not sort
    // classes.
    expect(markup(LightIcon, { ...props, class: 'extra' })).toBe(markup(Icon, { ...props, class: 'extra' }));
  });

  // The two colour rows take different ways through colourStyle: 'var(--brand)' fills the
  // background under white text, while the plain '#123456' colours only text and border and sets
  // no background.
  it.each([
    ['a default button', {}],
    ['a small round primary one', { type: 'primary', size: 'small', round: true }],
    ['a plain block one', { plain: true, block: true, type: 'primary' }],
    ['one of its own colour', { size: 'small', round: true, color: 'var(--brand)' }],
    ['a plain one of its own colour', { plain: true, color: '#123456' }],
    ['a disabled one', { disabled: true, type: 'danger' }],
  ])('%s', (_n, props) => {
    const text = { default: () => '预约' };
    expect(markup(LightButton, props, text)).toBe(markup(Button, props, text));
  });

  // A link that does not say whether it is clickable must still get role="button" and tabindex 0;
  // that works because an absent `clickable` stays undefined and falls back to isLink. The value 0
  // must be drawn, so a cell may test only for undefined and null, not for falsy values.
  it.each([
    ['a link with title and value', { title: '课程', value: '请选择', isLink: true }],
    ['a title alone without border', { title: '凭证图片', border: false }],
    ['a clickable cell with a label', { title: '班级', label: '说明', clickable: true }],
    ['a value of 0', { title: '人数', value: 0 }],
    ['a downward link', { title: '排序', isLink: true, arrowDirection: 'down' }],
    ['a centred one', { title: '校区', value: '滨江', center: true }],
  ])('%s', (_n, props) => {
    expect(markup(LightCell, props)).toBe(markup(Cell, props));
  });

  it('a cell with its value in a slot', () => {
    // The slot is a function that makes a new vnode at each call, so both cells can be mounted
    // from the same slots object. Its content goes straight into the value box, without the span
    // that wraps a plain value.
    const slots = { value: () => h('b', '2') };
    expect(markup(LightCell, { title: '剩余' }, slots)).toBe(markup(Cell, { title: '剩余' }, slots));
  });
});

describe('the light image', () => {
  const props = { src: 'https://example.com/a.png', round: true, fit: 'cover' as const, width: 44, height: 44 };
  it('draws the toolkit image while loading, then the picture alone, or the failure mark', async () => {
    // Both are read right after mounting, before any load event, so this compares the loading
    // state.
    expect(markup(LightImage, props)).toBe(markup(VanImage, props));
    const w = mount(LightImage, { props });
    // Awaiting the trigger also waits for Vue's next update, so the checks below see the markup
    // after the event.
    await w.find('img').trigger('load');
    expect([w.find('img').exists(), w.find('.van-image__loading').exists()]).toEqual([true, false]);
    // A second mount is needed because the first image has already loaded; the failure must be
    // seen from the loading state.
    const failed = mount(LightImage, { props });
    await failed.find('img').trigger('error');
    expect([failed.find('img').exists(), failed.find('.van-image__error .van-icon-photo-fail').exists()]).toEqual([
      false,
      true,
    ]);
    // A new address after a failure starts over: the picture element returns, with the loading
    // mark instead of the failure mark.
    await failed.setProps({ src: 'https://example.com/b.png' });
    await nextTick();
    expect([failed.find('img').exists(), failed.find('.van-image__loading').exists()]).toEqual([true, true]);
  });
});

describe('the search box', () => {
  const props = { placeholder: '搜索班级名称', shape: 'round' as const, clearable: true, class: 'search' };
  it("draws the toolkit's search markup, empty and, while focused with text, with its clear mark", async () => {
    expect(markup(SearchBox, { ...props, modelValue: '' })).toBe(markup(Search, { ...props, modelValue: '' }));
    // Both boxes are attached to the document, since a detached input cannot hold focus, and both
    // are brought to the same state before they are compared.
    const light = mount(SearchBox, { props: { ...props, modelValue: '周末' }, attachTo: document.body });
    const toolkit = mount(Search, { props: { ...props, modelValue: '周末' }, attachTo: document.body });
    await light.find('input').trigger('focus');
    await toolkit.find('input').trigger('focus');
    expect(canonical(light.element)).toBe(canonical(toolkit.element));
    // Unmounting takes the boxes out of the shared document body, so the tests after this one
    // start without them.
    light.unmount();
    toolkit.unmount();
  });

  it('reports typing, the Enter key with the text, and the clear mark; nothing while an input method composes', async () => {
    const w = mount(SearchBox, { props: { modelValue: '' }, attachTo: document.body });
    const input = w.find('input');
    // From here until compositionend the text is unfinished: the input event with 'zh' must not
    // reach the model, or a page would search for half-typed letters.
    await input.trigger('compositionstart');
    (input.element as HTMLInputElement).value = 'zh';
    await input.trigger('input');
    expect(w.emitted('update:modelValue')).toBeUndefined();
    // The value is set on the element itself because the wrapper's setValue would also fire an
    // input event, and here compositionend alone has to report the text.
    (input.element as HTMLInputElement).value = '周';
    await input.trigger('compositionend');
    expect(w.emitted('update:modelValue')).toEqual([['周']]);
    // The test plays the parent's part of v-model and hands the reported text back before Enter is
    // pressed.
    await w.setProps({ modelValue: '周' });
    // Key 65 is the letter A and 13 is Enter; the single search event below shows that only Enter
    // asks for a search.
    await input.trigger('keypress', { keyCode: 65 });
    await input.trigger('keypress', { keyCode: 13 });
    expect(w.emitted('search')).toEqual([['周']]);
    await w.setProps({ clearable: true });
    await input.trigger('focus');
    // The mark answers to touchstart, not to a click, so a click here would not exercise it.
    await w.find('.van-field__clear').trigger('touchstart');
    // The earlier '周' is still on record, so only the last model update is compared; the clear
    // event must come exactly once.
    expect([w.emitted('update:modelValue')?.at(-1), w.emitted('clear')?.length]).toEqual([[''], 1]);
    w.unmount();
  });
});

describe("the list footer's spinner", () => {
  it.each(['firstLoad', 'more'] as const)("is the toolkit's spinner with its text (%s)", state => {
    const footer = mount(ListFooter, { props: { state, retry: () => {} } });
    const toolkit = mount({ render: () => h(Loading, { size: '16' }, () => '加载中...') });
    // Only the spinner inside the footer is compared, as the footer puts its own box around it.
    expect(canonical(footer.find('.van-loading').element)).toBe(canonical(toolkit.element));
  });
});
