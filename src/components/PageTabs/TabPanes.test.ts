// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import TabPanes from './TabPanes.vue';

const panes = (active: number) =>
  mount(TabPanes, {
    props: { panes: ['club', 'platform', 'my'], active },
    slots: { default: ({ pane }: { pane: string | number }) => h('p', { class: 'body' }, String(pane)) },
  });
/**
 * Texts of the panes whose slot has been rendered, in pane order; a pane not drawn yet is simply
 * absent.
 */
const drawn = (w: ReturnType<typeof panes>) => w.findAll('.body').map(p => p.text());

describe('the panes under a tab bar', () => {
  it('draw a pane the first time it is shown and keep it; the track slides to the active one', async () => {
    const w = panes(0);
    expect(drawn(w)).toEqual(['club']);
    await w.setProps({ active: 2 });
    // The jump from 0 to 2 passes over "platform", which was never active and so stays undrawn.
    expect(drawn(w)).toEqual(['club', 'my']);
    // Each pane shifts the track by its full width, so index 2 gives -200%.
    expect(w.get('.tab-panes__track').attributes('style')).toContain('translateX(-200%)');
    await w.setProps({ active: 0 });
    expect(drawn(w)).toEqual(['club', 'my']);
  });

  it('once the slide has ended, the panes away are cut to the screen, the active one is not', async () => {
    const w = panes(0);
    await w.setProps({ active: 1 });
    expect(w.findAll('.tab-panes__pane.away')).toHaveLength(0);
    // No real transition runs here, so its end is fired by hand. Until then no pane may be cut, as
    // the one sliding out is still in view.
    await w.get('.tab-panes__track').trigger('transitionend');
    expect(w.findAll('.tab-panes__pane').map(p => p.classes('away'))).toEqual([true, false, true]);
  });
});
