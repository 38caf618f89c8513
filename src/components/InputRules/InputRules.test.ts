// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives, vModelText, type Directive } from 'vue';
import { Field, Stepper } from 'vant';
import { TextCount, vDecimal, vTextLimit } from './index';

/**
 * A list, since one test may mount several fields.
 */
let mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.forEach(w => w.unmount());
  mounted = [];
});

/** Types `text` into the field as a browser would: the edit is announced, applied, then reported. */
function type(input: HTMLInputElement | HTMLTextAreaElement, text: string) {
  // The order matters: `beforeinput` fires while the field still holds its old text, and `input`
  // once the new one is in. Synthetic events change nothing themselves, so value and caret are set
  // by hand in between.
  input.dispatchEvent(new Event('focusin', { bubbles: true }));
  input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }));
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
}

type Kind = 'field' | 'stepper' | 'native';

/** One field of each kind with the directive and a model, as the pages bind them. */
function host(kind: Kind, directive: Directive, arg: unknown, start = '') {
  const model = ref<string | number>(start);
  const Host = defineComponent(() => () => {
    // `vModelText` writes through the vnode's `onUpdate:modelValue` prop, which gives a bare input
    // the same binding a template's `v-model` would.
    if (kind === 'native')
      return withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (model.value = v) }), [
        [vModelText, model.value],
        [directive, arg],
      ]);
    const comp = kind === 'field' ? Field : Stepper;
    return withDirectives(
      h(comp as never, {
        modelValue: model.value,
        'onUpdate:modelValue': (v: string) => (model.value = v),
        allowEmpty: true,
        min: 0,
      }),
      [[directive, arg]],
    );
  });
  const w = mount(Host, { attachTo: document.body });
  mounted.push(w);
  // On a component the directive lands on its root element, which may be a wrapper, so the real
  // input is looked up inside it.
  const input = w.element instanceof HTMLInputElement ? w.element : w.element.querySelector('input')!;
  return { model, input };
}

describe('v-decimal', () => {
  // What the field shows and what its model holds after typing each text over "12".
  const cases: Array<[string, number | undefined, string]> = [
    ['1e9', undefined, '12'],
    ['-1', undefined, '12'],
    ['12abc', undefined, '12'],
    ['0.1', undefined, '0.1'],
    ['10.', undefined, '10.'],
    ['', undefined, ''],
    ['12.345', 2, '12'],
    ['12.34', 2, '12.34'],
    ['12.5', 0, '12'],
  ];

  for (const kind of ['field', 'native', 'stepper'] as const) {
    // Each case starts from "12", so a result of "12" means the edit was refused whole: "12.345"
    // with 2 decimals goes back to "12" and is not trimmed to "12.34". "10." and the empty text
    // pass, since a number being typed goes through both.
    it.each(cases)(`${kind}: typing %j (decimals %s) leaves %j`, async (text, decimals, kept) => {
      const { model, input } = host(kind, vDecimal, decimals, '12');
      type(input, text);
      await nextTick();
      expect(input.value).toBe(kept);
      // Field and model are checked separately because undoing an edit in one could leave the
      // other holding the refused text. `String` evens out a model that holds a number.
      expect(String(model.value)).toBe(kept);
    });
  }

  it('offers the number keyboard', () => {
    expect(host('field', vDecimal, 2).input.getAttribute('inputmode')).toBe('decimal');
    expect(host('native', vDecimal, 0).input.getAttribute('inputmode')).toBe('numeric');
  });

  // "-5" would be refused if typed, as "-1" is above, but the rule applies to edits. A refused
  // edit returns to the text before it, not to an empty field.
  it('leaves a text the page set alone, and keeps it when an edit of it is refused', () => {
    const { model, input } = host('field', vDecimal, undefined, '-5');
    expect(input.value).toBe('-5');
    type(input, '-5x');
    expect(input.value).toBe('-5');
    expect(model.value).toBe('-5');
  });
});

describe('v-text-limit', () => {
  // One emoji to the eye, but four people joined by three joiners: 4 × 2 + 3 = 11 UTF-16 units.
  // Ten of them have a `length` of 110, so a limit on `length` would cut inside the first one.
  const family = '👨‍👩‍👧‍👦';

  for (const kind of ['field', 'native'] as const) {
    it(`${kind}: a 20-emoji name in a 10-character field keeps 10 whole emoji`, () => {
      const { model, input } = host(kind, vTextLimit, 10);
      type(input, family.repeat(20));
      expect(input.value).toBe(family.repeat(10));
      expect(model.value).toBe(family.repeat(10));
    });

    it(`${kind}: ten Chinese characters fit, the eleventh is refused`, () => {
      const { model, input } = host(kind, vTextLimit, 10);
      type(input, '一二三四五六七八九十');
      expect(model.value).toBe('一二三四五六七八九十');
      type(input, '一二三四五六七八九十百');
      expect(model.value).toBe('一二三四五六七八九十');
    });
  }

  it('cuts what was typed at the caret, not the text after it', () => {
    const { model, input } = host('field', vTextLimit, 5);
    type(input, 'abcde');
    // Seven characters against a limit of 5, with the caret after "XY". The two extra are taken
    // from just before the caret, giving "abcde"; cutting the tail would give "abXYc" and lose
    // text that was already there.
    input.value = 'abXYcde';
    input.setSelectionRange(4, 4);
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    expect(model.value).toBe('abcde');
  });

  it('waits for an input method to finish its text', () => {
    const { model, input } = host('field', vTextLimit, 2);
    // Vue's `v-model` marks an element this way while an input method is composing; here the flag
    // is set by hand.
    (input as HTMLInputElement & { composing?: boolean }).composing = true;
    input.value = 'nihao';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    // Five letters stay in a field limited to 2, since cutting them midway would break the
    // composition. Once the flag is cleared, the three finished characters are cut to two.
    expect(input.value).toBe('nihao');
    (input as HTMLInputElement & { composing?: boolean }).composing = false;
    input.value = '你好呀';
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    expect(model.value).toBe('你好');
  });
});

describe('the count under a limited field', () => {
  it('counts characters as a person does and marks a full field', () => {
    // The family counts as one and "踢球" as two, hence 3/3; `length` would say 13.
    const w = mount(TextCount, { props: { text: '👨‍👩‍👧‍👦踢球', max: 3 } });
    expect(w.text()).toBe('3/3');
    expect(w.classes()).toContain('full');
    w.unmount();
  });
});
