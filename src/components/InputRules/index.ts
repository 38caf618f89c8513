// The two rules every typed field follows, as directives on a toolkit field, a stepper or a plain
// input/textarea (they act on the input inside):
//   v-text-limit="10"   at most 10 characters as a person counts them (an emoji sequence is one);
//   v-decimal           plain decimal text only: digits and one point, no sign, exponent or letters;
//   v-decimal="2"       money: at most two decimals;  v-decimal="0": whole numbers only.
// Both run before the field's own input handler, so the model only ever receives allowed text.
// Texts set by the page (a loaded record) are left as they are.

import type { Directive } from 'vue';
import { graphemes, isDecimalDraft } from '@/core/inputText';

type Editable = HTMLInputElement | HTMLTextAreaElement;

const isEditable = (t: EventTarget | null): t is Editable =>
  t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement;
const editableIn = (el: HTMLElement): Editable | null =>
  isEditable(el) ? el : el.querySelector<Editable>('input, textarea');
// An input method's text is complete only at its last event; the toolkit marks the field meanwhile.
const composing = (e: Event, t: Editable) =>
  (e as InputEvent).isComposing === true || (t as Editable & { composing?: boolean }).composing === true;

interface Hooked {
  rule: unknown;
  off: () => void;
}
const hooked = new WeakMap<HTMLElement, Hooked>();

function hook(el: HTMLElement, rule: unknown, listeners: Record<string, (e: Event) => void>): void {
  // Capture on the directive's element: at the input itself capture runs before the field's own handler too.
  for (const [name, fn] of Object.entries(listeners)) el.addEventListener(name, fn, true);
  hooked.set(el, {
    rule,
    off: () => Object.entries(listeners).forEach(([name, fn]) => el.removeEventListener(name, fn, true)),
  });
}

const ruleOf = <T>(el: HTMLElement): T => hooked.get(el)?.rule as T;
const keepRule = (el: HTMLElement, rule: unknown) => {
  const h = hooked.get(el);
  if (h) h.rule = rule;
};
const unhook = (el: HTMLElement) => {
  hooked.get(el)?.off();
  hooked.delete(el);
};

/** `v-text-limit="max"`: text beyond `max` characters is cut where it was typed or pasted. */
export const vTextLimit: Directive<HTMLElement, number> = {
  mounted(el, binding) {
    hook(el, binding.value, {
      input: e => {
        const t = e.target;
        const max = ruleOf<number>(el);
        if (!isEditable(t) || composing(e, t) || !(max >= 0)) return;
        const caret = t.selectionEnd ?? t.value.length;
        const before = graphemes(t.value.slice(0, caret));
        const after = graphemes(t.value.slice(caret));
        const over = before.length + after.length - max;
        if (over <= 0) return;
        // Drop what was just typed beyond the limit (the characters left of the caret), never the text after it.
        const kept = before.slice(0, Math.max(0, before.length - over));
        const tail = after.slice(0, max - kept.length);
        const head = kept.join('');
        t.value = head + tail.join('');
        t.setSelectionRange(head.length, head.length);
      },
    });
  },
  updated(el, binding) {
    keepRule(el, binding.value);
  },
  beforeUnmount: unhook,
};

/** `v-decimal` / `v-decimal="decimals"`: an edit that would leave anything but plain decimal text is undone. */
export const vDecimal: Directive<HTMLElement, number | undefined> = {
  mounted(el, binding) {
    const field = editableIn(el);
    if (field && !field.hasAttribute('inputmode'))
      field.setAttribute('inputmode', binding.value === 0 ? 'numeric' : 'decimal');
    const last = new WeakMap<Editable, { value: string; caret: number }>();
    const remember = (e: Event) => {
      const t = e.target;
      if (isEditable(t)) last.set(t, { value: t.value, caret: t.selectionStart ?? t.value.length });
    };
    hook(el, binding.value, {
      focusin: remember,
      beforeinput: remember,
      input: e => {
        const t = e.target;
        if (!isEditable(t) || composing(e, t)) return;
        if (isDecimalDraft(t.value, ruleOf<number | undefined>(el))) {
          last.set(t, { value: t.value, caret: t.selectionStart ?? t.value.length });
          return;
        }
        const was = last.get(t) ?? { value: '', caret: 0 };
        t.value = was.value;
        t.setSelectionRange(Math.min(was.caret, t.value.length), Math.min(was.caret, t.value.length));
        // The field never hears of the refused edit, so its model keeps the last allowed text.
        e.stopImmediatePropagation();
      },
    });
  },
  updated(el, binding) {
    keepRule(el, binding.value);
  },
  beforeUnmount: unhook,
};
export { default as TextCount } from './TextCount.vue';
