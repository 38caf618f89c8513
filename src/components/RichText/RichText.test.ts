// @vitest-environment happy-dom
// What the sanitiser keeps and strips is checked in Chromium (e2e/components.e2e.ts, the rich-text
// scene): happy-dom lets DOMPurify pass a <script>, so here only the binding and the link taps.
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { sanitizeRichText } from '@/core/richText';
import RichText from './RichText.vue';

const BODY = '<p>要点<b>一</b></p><a href="https://example.com/a">链接</a>';

describe('RichText', () => {
  it('binds the sanitiser’s markup, never the text as given', () => {
    const w = mount(RichText, { props: { html: BODY } });
    expect(w.element.innerHTML).toBe(sanitizeRichText(BODY));
    expect(w.element.innerHTML).not.toBe(BODY);
    expect(mount(RichText, { props: { html: null } }).element.innerHTML).toBe('');
  });

  it('a tap on a link reports its address and goes no further; a tap beside it reaches the host', async () => {
    const hostTaps: string[] = [];
    const Host = defineComponent({
      setup: () => () =>
        h('div', { onClick: () => hostTaps.push('host') }, [
          h(RichText, { html: '<b>粗</b><a href="https://example.com/a"><i>链接</i></a>' }),
        ]),
    });
    const w = mount(Host);
    const text = w.getComponent(RichText);
    await w.get('i').trigger('click');
    expect(text.emitted('link')).toEqual([['https://example.com/a']]);
    expect(hostTaps).toEqual([]);
    await text.trigger('click');
    expect(hostTaps).toEqual(['host']);
    expect(text.emitted('link')).toHaveLength(1);
  });
});
