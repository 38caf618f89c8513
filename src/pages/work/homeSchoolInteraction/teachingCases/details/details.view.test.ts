// @vitest-environment happy-dom
// happy-dom lets the sanitiser pass what Chromium strips: that 方法 runs nothing is checked end to
// end (e2e/libraryPages.e2e.ts); here, that it is bound through the sanitiser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { makeTestCtx } from '@/testing/fakes';
import { sanitizeRichText } from '@/core/richText';
import LibraryItemDetail from './details';
import Details from './details.vue';

const VIDEO = 'https://oss.test/v/1.mp4';
/**
 * This mixes a tag the test expects to keep, `b`, with two inline handlers. The rendered 方法 is
 * compared with the output of `sanitizeRichText` for this same text, not with the text itself.
 */
const METHOD = '<p>两人一组</p>\n<b onclick="window.hit = 1">传接</b><img src=x onerror="window.hit = 2">';

beforeEach(() => {
  // Playback is replaced by a resolved promise, so a start can be asserted as a call without
  // loading real media. Restoring the mocks after each test removes the spy and its recorded
  // calls.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The item goes in as JSON text through `onLoad`, the way a card hands it over in the route's
 * query. `over` is spread last, so its fields replace the defaults. The controller is made
 * reactive before mounting, so the view follows its later changes.
 */
function shown(over: Record<string, unknown>) {
  const ctx = makeTestCtx();
  const ctl = reactive(new LibraryItemDetail(ctx)) as LibraryItemDetail;
  ctl.onLoad({
    data: JSON.stringify({
      name: '三角传球',
      label: [],
      type_name: '商学院',
      admin_name: '李教练',
      create_time: '2027-03-05 10:00:00',
      method: METHOD,
      key_point: '要点',
      ...over,
    }),
  });
  return { ctx, w: mount(Details, { props: { ctl } }) };
}

describe('the detail', () => {
  it('no avatar without image_url, the 标签 row without tags, 方法 through the sanitiser, "更多" inert', async () => {
    const { ctx, w } = shown({});
    expect(w.find('[data-test="avatar"]').exists()).toBe(false);
    expect(w.get('[data-test="author"]').text()).toBe('李教练');
    expect(w.get('[data-test="date"]').text()).toBe('日期：03月05日');
    expect(w.get('[data-row="标签"]').findAll('.library-tag')).toHaveLength(0);
    const method = w.get('[data-row="方法"] .rich-text');
    expect(method.element.innerHTML).toBe(sanitizeRichText(METHOD));
    expect(method.find('b').exists()).toBe(true);
    await w.get('[data-test="more"]').trigger('click');
    expect([ctx.nav.calls, ctx.ui.toasts]).toEqual([[], []]);
  });

  it('an item that arrives playing starts its player at once, without controls; a pause brings back the still', async () => {
    const { w } = shown({ video: VIDEO, mask: true, label: ['传球'] });
    // Updates queued by mounting must finish before the player and its `play` call are checked.
    await nextTick();
    const video = w.get('[data-test="player"]');
    expect([video.attributes('src'), (video.element as HTMLVideoElement).controls]).toEqual([VIDEO, false]);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    expect(w.findAll('.library-tag').map(t => t.text())).toEqual(['传球']);
    await video.trigger('pause');
    expect(w.find('video').exists()).toBe(false);
    // The still is derived from the video's own address plus a snapshot query, since this item has
    // no image.
    expect(w.get('[data-test="still"]').attributes('src')).toBe(`${VIDEO}?x-oss-process=video/snapshot,t_10,f_jpg`);
    await w.get('[data-test="play-mark"]').trigger('click');
    expect(w.find('[data-test="player"]').exists()).toBe(true);
  });
});
