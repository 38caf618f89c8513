// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { makeTestCtx, type TestCtx } from '@/testing/fakes';
import LibraryCard from './LibraryCard.vue';
import { LibraryTab, tabRows, type LibraryTabRow } from './libraryTab';

const VIDEO = 'https://oss.test/v/1.mp4';
/**
 * The still is the video's own address with a snapshot query appended, so the expected value is
 * built from VIDEO and changes with it.
 */
const STILL = `${VIDEO}?x-oss-process=video/snapshot,t_10,f_jpg`;

let ctx: TestCtx;
let tab: LibraryTab;
beforeEach(() => {
  // The spy sits on the prototype, so it also covers a video element that a card renders later. It
  // resolves because play() returns a promise, and its call record is what the playback test
  // asserts.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  ctx = makeTestCtx();
  // The tab has to be reactive here: its methods change `mask` on rows, and the mounted card
  // re-renders only if that write goes through a proxy.
  tab = reactive(new LibraryTab(ctx, 1, 1, 'club')) as LibraryTab;
});
afterEach(() => vi.restoreAllMocks());

/** One card of `fields` (and a second video card beside it in the tab). */
function card(fields: Record<string, unknown>) {
  // The rows go through `tabRows`, so each starts with `mask` false and a `videoId` made from its
  // id, as in a loaded tab.
  tab.list.rows = tabRows([
    {
      id: 1,
      name: '三角传球1',
      label: '传球,射门',
      create_time: '2027-03-05 10:00:00',
      admin_name: '李教练',
      ...fields,
    },
    { id: 2, name: '绕桩运球1', label: '', video: 'https://oss.test/v/2.mp4' },
  ]);
  // The row is read back from the tab, not kept from the literal, so the card and the assertions
  // see the same reactive object that `play` and `paused` change.
  const row = tab.list.rows[0];
  return { row, w: mount(LibraryCard, { props: { tab, row, side: 160 } }) };
}
const opened = () => ctx.nav.calls.filter(c => c.kind === 'navigateTo').length;

describe('a library card', () => {
  // On a video card the still is no way into the detail; taps on the image and on the dark layer
  // over it are both tried, and neither may navigate.
  it('a video card: the still under the dark layer; a tap on the still beside the mark opens nothing', async () => {
    const { w } = card({ video: VIDEO });
    expect(w.get('[data-test="still"]').attributes('src')).toBe(STILL);
    expect(w.find('video').exists()).toBe(false);
    await w.get('[data-test="still"]').trigger('click');
    await w.get('.video-still__dark').trigger('click');
    expect(opened()).toBe(0);
  });

  it('a tap on the mark plays it at once without controls, stopping the other row; a pause brings the still back', async () => {
    const { row, w } = card({ video: VIDEO });
    // The second row is set as if already playing. The later [true, false] then shows that `play`
    // cleared it, which a row that was never playing could not show.
    tab.list.rows[1].mask = true;
    await w.get('[data-test="play-mark"]').trigger('click');
    await nextTick();
    const video = w.get('video');
    expect([video.attributes('src'), (video.element as HTMLVideoElement).controls]).toEqual([VIDEO, false]);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    expect(tab.list.rows.map((r: LibraryTabRow) => r.mask)).toEqual([true, false]);
    expect(opened()).toBe(0);
    // The pause event is dispatched by hand because play() is stubbed. It must reach the row's
    // `mask`, which takes the player out and brings the mark back.
    await video.trigger('pause');
    expect([row.mask, w.find('video').exists(), w.find('[data-test="play-mark"]').exists()]).toEqual([
      false,
      false,
      true,
    ]);
  });

  // The second case holds both media: the picture wins, so the card has no still and a tap on its
  // picture navigates, unlike a tap on a video card's still.
  it.each<[string, Record<string, unknown>]>([
    ['a picture card: its picture', { img: 'https://oss.test/p/1.png' }],
    ['a card with a picture and a video: the picture, and no still', { img: 'https://oss.test/p/1.png', video: VIDEO }],
  ])('%s opens the detail', async (_n, fields) => {
    const { w } = card(fields);
    expect(w.find('[data-test="still"]').exists()).toBe(false);
    await w.get('[data-test="card-picture"]').trigger('click');
    expect(ctx.nav.lastTarget()?.route).toBe('pages/work/homeSchoolInteraction/teachingCases/details/details');
  });

  // The label "传球,射门" becomes two tags, and "2027-03-05 10:00:00" shows as "03月05日". The closing
  // tap counts exactly one navigation, since the text is a way into the detail even where the
  // still is not.
  it('the text opens the detail from a video card too; author, name, one tag per name, "MM月DD日"', async () => {
    const { w } = card({ video: VIDEO });
    expect(w.get('.library-card__author').text()).toBe('李教练');
    expect(w.get('.library-card__name').text()).toBe('三角传球1');
    expect(w.findAll('.library-tag').map(t => t.text())).toEqual(['传球', '射门']);
    expect(w.get('.library-card__date').text()).toBe('03月05日');
    await w.get('[data-test="card-text"]').trigger('click');
    expect(opened()).toBe(1);
  });

  // An address that is not http(s) must leave no avatar image in the DOM at all, the same result
  // as an empty one. The empty label checks that splitting "" gives no tag instead of one blank
  // tag.
  it.each<[string, string, boolean]>([
    ['an https avatar', 'https://oss.test/a.png', true],
    ['an avatar that is no web address', 'javascript:alert(1)', false],
    ['no avatar', '', false],
  ])('%s', (_n, image_url, shown) => {
    const { w } = card({ image_url, label: '' });
    expect(w.find('img.library-card__avatar').exists()).toBe(shown);
    expect(w.findAll('.library-tag')).toHaveLength(0);
  });
});
