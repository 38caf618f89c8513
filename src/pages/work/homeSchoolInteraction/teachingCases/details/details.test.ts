/*
 * Checks how the detail page reads the item that a library tab put into its address as JSON.
 * `onLoad` parses it once, and the getters then derive texts, tags, media and the playing state
 * from the stored record. What cannot be read as a record leaves the page empty instead of
 * throwing, and the item is shown without a request.
 */
import { describe, expect, it } from 'vitest';
import { makeTestCtx } from '@/testing/fakes';
import LibraryItemDetail from './details';

const ROUTE = 'pages/work/homeSchoolInteraction/teachingCases/details/details';
const VIDEO = 'https://oss.test/v/1.mp4';

/**
 * `onLoad` is called by hand with the query a navigation would carry; undefined stands for an
 * address with no `data` key.
 */
function open(data: string | undefined) {
  const ctx = makeTestCtx();
  const ctl = ctx.nav.push(ROUTE, new LibraryItemDetail(ctx));
  ctl.onLoad(data === undefined ? {} : { data });
  return { ctx, ctl };
}
/**
 * The default record has the shape `LibraryTab.open` hands over: `label` already a list and `mask`
 * included. `over` replaces single fields.
 */
const item = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 3,
    name: '三角传球',
    label: ['传球', '射门'],
    create_time: '2027-03-05 10:00:00',
    admin_name: '李教练',
    image_url: 'https://oss.test/a.png',
    img: '',
    video: '',
    mask: false,
    ...over,
  });

describe('the item in the address', () => {
  // The last three parse without error but are not records, so it is the `isRecord` check, not the
  // parser, that keeps them from becoming the item.
  it.each([
    ['no data', undefined],
    ['text that is not JSON', '{"name":'],
    ['a list', '[1,2]'],
    ['a JSON text', '"三角传球"'],
    ['null', 'null'],
  ])('%s: an empty page', (_n, data) => {
    const { ctx, ctl } = open(data);
    expect([ctl.item, ctl.tags, ctl.date, ctl.playing, ctx.transport.requests]).toEqual([undefined, [], '', false, []]);
  });

  it('a record: its texts, "MM月DD日" of its creation, its tags as handed over or as text', () => {
    // A numeric `people` must come out as the text "12", and `material`, absent from the record,
    // as "".
    const { ctx, ctl } = open(item({ people: 12 }));
    expect([ctl.field('name'), ctl.field('people'), ctl.field('material'), ctl.date, ctl.tags]).toEqual([
      '三角传球',
      '12',
      '',
      '03月05日',
      ['传球', '射门'],
    ]);
    // Tags may also arrive as the service's comma-joined text; an empty list and an empty text
    // both mean no tags.
    expect(open(item({ label: '控球,防守' })).ctl.tags).toEqual(['控球', '防守']);
    expect(open(item({ label: [] })).ctl.tags).toEqual([]);
    expect(open(item({ label: '' })).ctl.tags).toEqual([]);
    expect(ctx.transport.requests).toEqual([]);
  });

  // The picture wins only when its address is usable: in the third case the script address is
  // rejected first, so it does not hold back the video.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a picture and a video: the picture alone',
      { img: 'https://oss.test/p.png', video: VIDEO },
      ['https://oss.test/p.png', ''],
    ],
    ['a video: its still', { video: VIDEO }, ['', VIDEO]],
    ['a script address as picture, a video: the video', { img: 'javascript:alert(1)', video: VIDEO }, ['', VIDEO]],
    ['addresses that are not http(s): nothing', { img: 'data:image/png;base64,AA', video: 'file:///v.mp4' }, ['', '']],
  ])('%s', (_n, over, [picture, video]) => {
    const { ctl } = open(item(over));
    expect([ctl.picture, ctl.video]).toEqual([picture, video]);
  });

  it.each([
    ['https://oss.test/a.png', 'https://oss.test/a.png'],
    ['', ''],
    ['javascript:alert(1)', ''],
  ])('the avatar %j shows as %j', (url, avatar) => {
    expect(open(item({ image_url: url })).ctl.avatar).toBe(avatar);
  });
});

describe('the video band', () => {
  // `mask: true` in the address is the tab's player state, so the video starts playing on arrival.
  // Pausing clears `mask` alone; the still is derived from the video's address and needs no
  // loading.
  it('arrives playing when the tab played it; a pause shows the still, the mark plays it again', () => {
    const { ctl } = open(item({ video: VIDEO, mask: true }));
    expect(ctl.playing).toBe(true);
    ctl.paused();
    expect([ctl.playing, ctl.still]).toEqual([false, `${VIDEO}?x-oss-process=video/snapshot,t_10,f_jpg`]);
    ctl.play();
    expect(ctl.playing).toBe(true);
  });

  // With a picture present `video` is "", so `playing` stays false even though `mask` was taken
  // over as true.
  it('a picture never gives way to a player, whatever mask says', () => {
    expect(open(item({ img: 'https://oss.test/p.png', video: VIDEO, mask: true })).ctl.playing).toBe(false);
  });
});
