// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CommentInputBar from './CommentInputBar.vue';

// Vant's per-component styles are plain CSS, which the node test runner cannot load.
vi.mock('vant/es/field/style/index', () => ({}));

// The bar shows and hides from a timeout, so the clock is faked before each test; the real one is
// put back afterwards so that nothing leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Sets props and then runs the clock for 100 ms, the length of SHOW_DELAY_MS, so the change of
 * visibility has landed on return. It serves closing as well as opening. The async form also lets
 * promise jobs run, which Vue needs to redraw after the timer.
 */
const open = async (w: ReturnType<typeof mount>, props: Record<string, unknown>) => {
  await w.setProps(props);
  await vi.advanceTimersByTimeAsync(100);
};

describe('CommentInputBar', () => {
  it('shows the stored text of the current key, submits it, and sends nothing once emptied', async () => {
    const store = { c1: '写给一号的', c2: '写给二号的' };
    const w = mount(CommentInputBar, { props: { valueData: store, curKey: 'c1' }, attachTo: document.body });
    expect(w.find('.comment-bar').isVisible()).toBe(false);
    await open(w, { isShow: true });
    const input = w.find('textarea');
    expect(w.find('.comment-bar').isVisible()).toBe(true);
    expect((input.element as HTMLTextAreaElement).value).toBe('写给一号的');
    expect(w.find('[data-test=publish]').attributes('style')).toContain('color: var(--publish-ready)');
    await w.find('[data-test=publish]').trigger('click');
    await input.setValue('');
    expect(w.find('[data-test=publish]').attributes('style')).toContain('color: var(--publish-idle)');
    await w.find('[data-test=publish]').trigger('click');
    // Publish was tapped twice, but the field had been emptied before the second tap, so only the
    // first text is reported.
    expect(w.emitted('submitComment')).toEqual([['写给一号的']]);
    w.unmount();
  });

  it('a tap outside reports the half-written text; the next key opens on its own stored text', async () => {
    const store: Record<string, string> = {};
    const w = mount(CommentInputBar, {
      props: { valueData: store, curKey: 'c1', placeholder: '回复张三' },
      attachTo: document.body,
    });
    await open(w, { isShow: true });
    expect(w.find('textarea').attributes('placeholder')).toBe('回复张三');
    await w.find('textarea').setValue('还没写完');
    await w.find('[data-test=layer]').trigger('click');
    // The half-written text travels in the event itself, because nothing has been put in the store
    // yet at this point.
    expect(w.emitted('clickOther')).toEqual([['还没写完']]);
    // the host stores it and closes the bar
    store.c1 = '还没写完';
    await open(w, { isShow: false });
    expect(w.find('[data-test=layer]').exists()).toBe(false);
    // The key changes while the bar is closed, and c2 has no entry in the store, so the next
    // opening must show an empty field and not the text of c1.
    await w.setProps({ curKey: 'c2' });
    await open(w, { isShow: true });
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    await open(w, { isShow: false });
    await w.setProps({ curKey: 'c1' });
    await open(w, { isShow: true });
    // The host changed the same store object the bar was given, so the entry written after
    // mounting is found when c1 opens again.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('还没写完');
    w.unmount();
  });

  it('setting isShow to true again reloads nothing', async () => {
    const w = mount(CommentInputBar, { props: { valueData: { k: '存的' }, curKey: 'k' }, attachTo: document.body });
    await open(w, { isShow: true });
    await w.find('textarea').setValue('新打的');
    // Both props already have these values, so nothing really changes; a reload here would put 存的
    // back over the text just typed.
    await open(w, { isShow: true, curKey: 'k' });
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('新打的');
    w.unmount();
  });
});
