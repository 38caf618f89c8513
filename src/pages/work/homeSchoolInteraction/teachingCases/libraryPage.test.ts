/*
 * Drives the three library pages through a fake transport, navigator and action sheet, and checks
 * the requests they send and the rows, tags and playing state they keep. `open` prepares the
 * replies, pushes the page and lets its first load settle; a test then acts on the controller,
 * flushes pending replies and reads the recorded bodies by tab code. Drawer choices live in tables
 * that outlast a page, so they are reset before each test. The clock is faked because the pull to
 * refresh is limited by time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type Answer, type TestCtx } from '@/testing/fakes';
import { resetFilterTables, type FilterPayload, type RadioRow } from '@/components/FilterDrawer/filterRows';
import { parseRoute } from '@/core/route';
import type { LibraryPage, LibraryVariant } from './libraryPage';
import TeachingCases, { TEACHING_CASES } from './index';
import BusinessSchool, { BUSINESS_SCHOOL } from '../businessSchool/index';
import HomeworkMaterial, { HOMEWORK_MATERIAL } from '../courseSchoolAssignment/index';
import type { LibraryTab, LibraryTabRow } from './components/libraryTab/libraryTab';

/**
 * Each variant is paired with its page class so that shared behaviour runs against all three. The
 * first pair is the default of `open`, which is why most expected bodies carry `type=1`.
 */
const PAGES: Array<[LibraryVariant, new (ctx: TestCtx) => LibraryPage]> = [
  [TEACHING_CASES, TeachingCases],
  [BUSINESS_SCHOOL, BusinessSchool],
  [HOMEWORK_MATERIAL, HomeworkMaterial],
];
// The tabs call admin/thinkLibrary/getList `getThinkLibraryList`; the fake transport names the path by
// its first key, the pickers' `getThinkLibrary`.
const LIST = 'getThinkLibrary';
const DETAIL = 'pages/work/homeSchoolInteraction/teachingCases/details/details';

/**
 * The service's form of a row: `label` is one comma-separated text here, which the page turns into
 * a list.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `项目${id}`,
  label: '传球,射门',
  img: '',
  video: '',
  admin_name: '李教练',
  image_url: '',
  create_time: '2027-03-05 10:00:00',
  ...over,
});
/**
 * By default the reply claims 3 pages and 3 * 20 = 60 rows, so a list holding only two rows still
 * has a next page to ask for. Tests of the list's end pass smaller numbers.
 */
const page = (ids: number[], page_num = 3, total_num = page_num * 20): Answer => ({
  code: 0,
  msg: 'ok',
  data: ids.map(id => item(id)),
  page_info: { page_num, total_num },
});
const TAGS = [
  { id: 5, name: '传球' },
  { id: 6, name: '射门' },
];

/**
 * `setup` runs after the standard replies are registered and before the page exists, so its
 * answers replace them in time for the first requests. On return the first load has settled,
 * unless `setup` held a reply back.
 */
async function open(
  setup: (ctx: TestCtx) => void = () => {},
  [variant, Page] = PAGES[0],
): Promise<{ ctx: TestCtx; ctl: LibraryPage }> {
  const ctx = makeTestCtx();
  ctx.transport.on(LIST, page([1, 2])).on('getThinkLabel', { code: 0, data: TAGS });
  setup(ctx);
  const ctl = ctx.nav.push(variant.route, new Page(ctx));
  ctl.onLoad();
  await flush();
  return { ctx, ctl };
}

/** The list requests of one tab (by its `tab` code), their bodies as sent. */
const bodiesOf = (ctx: TestCtx, tab: number) =>
  ctx.transport
    .to(LIST)
    .filter(r => r.fields.tab === String(tab))
    .map(r => r.body);
const lastOf = (ctx: TestCtx, tab: number) => bodiesOf(ctx, tab).at(-1);
const tagRow = (ctl: LibraryPage) => ctl.drawer.rows.find(r => r.title === '标签') as RadioRow;

/** A choice of the drawer's rows, confirmed from the tab of `key`. */
function filterFrom(ctl: LibraryPage, key: 'club' | 'platform' | 'my', choices: Record<string, number>) {
  // Opening comes first because it records which tab asked; `confirm` on the page takes no tab and
  // relies on that key. The choices are made on the rows by their titles, and the drawer's own
  // `confirm` then turns them into the payload.
  ctl.popupShow({ type: key });
  for (const [title, value] of Object.entries(choices))
    ctl.drawer.choose(ctl.drawer.rows.find(r => r.title === title) as RadioRow, value);
  ctl.confirm(ctl.drawer.confirm()!);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2027, 09:00 local time.
  vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
  resetFilterTables();
});
afterEach(() => vi.useRealTimers());

describe('opening a library page', () => {
  it.each(PAGES)('$title: the tags and page 1 of its three tabs, four requests, on 俱乐部', async variant => {
    const { ctx, ctl } = await open(
      undefined,
      PAGES.find(p => p[0] === variant)!,
    );
    // The order is fixed by `onLoad`, which asks for the tags before it starts the tabs in turn.
    // Bodies list their fields alphabetically and end with `&`; the tag request has no fields, so
    // its body is empty.
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['getThinkLabel', ''],
      ...[1, 2, 3].map(tab => [LIST, `page_index=1&page_size=20&tab=${tab}&type=${variant.type}&`]),
    ]);
    expect([ctl.tabIndex, ctl.variant.title, ctl.labelList]).toEqual([0, variant.title, TAGS]);
    expect(tagRow(ctl).arr).toEqual([
      { name: '传球', value: 5 },
      { name: '射门', value: 6 },
    ]);
  });

  it.each<[string, (ctx: TestCtx) => void]>([
    ['outstanding', ctx => void ctx.transport.hold('getThinkLabel')],
    ['failed', ctx => ctx.transport.on('getThinkLabel', { code: 1, msg: '无权限' })],
    ['refused by the transfer', ctx => ctx.transport.on('getThinkLabel', 'fail')],
  ])(
    'while the tag list is %s, the drawer’s 标签 row and the manager are empty, even after a visit with tags',
    async (_n, setup) => {
      // This first visit puts two tags into the shared drawer table. Without the clearing in the
      // page's constructor, the second visit would show them while its own tags are missing.
      await open();
      const { ctl } = await open(setup);
      expect([ctl.labelList, tagRow(ctl).arr]).toEqual([[], []]);
    },
  );

  it('the rows arrive with their tags split, their player named and not playing', async () => {
    const { ctl } = await open(ctx =>
      ctx.transport.on(LIST, {
        code: 0,
        data: [item(7, { label: '' }), item(8, { label: '守门' })],
        page_info: { page_num: 1, total_num: 2 },
      }),
    );
    // An empty `label` must become an empty list, not a list with one empty tag.
    expect(ctl.tabs[0].list.rows.map(r => [r.label, r.videoId, r.mask])).toEqual([
      [[], 'video7', false],
      [['守门'], 'video8', false],
    ]);
  });
});

describe('the drawer and update, tab by tab', () => {
  it('a payload from 平台 reloads 平台 alone; 俱乐部 and 我的 keep their rows and queries', async () => {
    const { ctx, ctl } = await open();
    // The new answer applies to later requests only, so row 9 can appear only in a tab that loaded
    // again.
    ctx.transport.on(LIST, page([9]));
    filterFrom(ctl, 'platform', { 智库状态: 2 });
    await flush();
    // A confirmed filter adds `value=true` beside its own fields; the first load has neither.
    expect(bodiesOf(ctx, 2)).toEqual([
      'page_index=1&page_size=20&tab=2&type=1&',
      'page_index=1&page_size=20&tab=2&think_status=2&type=1&value=true&',
    ]);
    expect([bodiesOf(ctx, 1), bodiesOf(ctx, 3)].map(b => b.length)).toEqual([1, 1]);
    expect(ctl.tabs.map(t => t.list.rows.map(r => r.id))).toEqual([[1, 2], [9], [1, 2]]);
  });

  it('the drawer’s result goes to the tab that asked last; the same payload twice reloads it twice', async () => {
    const { ctx, ctl } = await open();
    ctl.popupShow({ type: 'club' });
    // The second request overwrites the key of the first, so the result belongs to 我的, tab code 3.
    // Confirming neither clears the key nor compares payloads, hence two identical reloads.
    ctl.popupShow({ type: 'my' });
    const payload: FilterPayload = ctl.drawer.confirm()!;
    ctl.confirm(payload);
    ctl.confirm(payload);
    await flush();
    expect(bodiesOf(ctx, 3).slice(1)).toEqual(Array(2).fill('page_index=1&page_size=20&tab=3&type=1&value=true&'));
    expect(bodiesOf(ctx, 1)).toHaveLength(1);
  });

  // A tab's code is its position plus 1. The key "x" matches neither "club" nor "platform" and
  // falls to position 2, so code 3.
  it.each<[string, number]>([
    ['club', 1],
    ['platform', 2],
    ['my', 3],
    ['x', 3],
  ])('update(%j) reloads page 1 of that tab alone, emptied at once', async (key, tab) => {
    const { ctx, ctl } = await open();
    ctl.update(key);
    // Checked before the flush: the rows go as soon as the update is called, not when the reply
    // arrives.
    expect(ctl.tabs[tab - 1].list.rows).toEqual([]);
    await flush();
    // The first three list requests are the tabs' opening loads; what follows them comes from the
    // update alone.
    expect(
      ctx.transport
        .to(LIST)
        .slice(3)
        .map(r => r.fields.tab),
    ).toEqual([String(tab)]);
  });

  it('a tag chosen in the drawer goes out by id, under the tab’s own type whatever the drawer’s 教学案例 says', async () => {
    const { ctx, ctl } = await open(undefined, PAGES[1]);
    // The drawer's 教学案例 is set to 3 while this page's type is 2, and the body must say `type=2`.
    // The 0 of 是否平台发布 is a real choice and goes out as `is_pt=0`, so it must not be dropped as if
    // it were empty.
    filterFrom(ctl, 'club', { 教学案例: 3, 标签: 6, 是否平台发布: 0 });
    await flush();
    expect(lastOf(ctx, 1)).toBe('is_pt=0&label=6&page_index=1&page_size=20&tab=1&type=2&value=true&');
  });
});

describe('the tags changed', () => {
  it('a deleted tag stays until the new list arrives, then leaves the drawer’s row and the manager', async () => {
    const { ctx, ctl } = await open();
    tagRow(ctl).value = 6;
    // The reply is held so the state between the deletion and the new list can be seen. `remove`
    // itself leaves the page's list alone; only the reload started by `updateLebel` changes it.
    const reload = ctx.transport.hold('getThinkLabel');
    expect(await ctl.tagManager.remove(TAGS[1])).toBe(true);
    void ctl.updateLebel();
    await flush();
    expect(ctl.labelList.map(t => t.name)).toEqual(['传球', '射门']);
    reload.resolve({ code: 0, data: [TAGS[0]] });
    await flush();
    expect([ctl.labelList, tagRow(ctl).arr]).toEqual([[TAGS[0]], [{ name: '传球', value: 5 }]]);
    // The choice of a tag no longer listed stays, and goes out at the next "确定".
    expect(tagRow(ctl).value).toBe(6);
  });

  it('of two reloads, the later one’s list stands whatever order they come back in', async () => {
    const { ctx, ctl } = await open();
    const held = ctx.transport.hold('getThinkLabel');
    void ctl.updateLebel();
    void ctl.updateLebel();
    await flush();
    // The second request is answered first and the first one last. `latest` discards the outdated
    // outcome, so the list keeps only tag 6 instead of returning to both tags.
    held.requests[1].answer({ code: 0, data: [TAGS[1]] });
    held.requests[0].answer({ code: 0, data: TAGS });
    await flush();
    expect(ctl.labelList).toEqual([TAGS[1]]);
  });

  it('a failed reload keeps the list shown', async () => {
    const { ctx, ctl } = await open();
    // A refused reply makes `loadTags` return before it touches the list or the drawer's row, so
    // both keep their two tags.
    ctx.transport.on('getThinkLabel', { code: 1, msg: '服务繁忙' });
    await ctl.updateLebel();
    expect([ctl.labelList, tagRow(ctl).arr.length]).toEqual([TAGS, 2]);
  });
});

describe('the sheet of the plus', () => {
  it.each(PAGES)(
    '$title: "新增智库" opens the one new-item form; "新增标签" shows the manager; 取消 nothing',
    async variant => {
      const { ctx, ctl } = await open(
        undefined,
        PAGES.find(p => p[0] === variant)!,
      );
      // One answer is used per call of `showSheet`: 0 opens the form, 1 shows the manager, and -1,
      // a cancelled sheet, matches neither branch.
      ctx.ui.sheetAnswers = [0, 1, -1];
      await ctl.showSheet();
      expect(ctx.ui.sheets[0]).toEqual(['新增智库', '新增标签']);
      expect(ctx.nav.calls).toEqual([
        { kind: 'navigateTo', url: '/pages/work/homeSchoolInteraction/teachingCases/add/addList' },
      ]);
      expect(ctl.tagManager.shown).toBe(false);
      await ctl.showSheet();
      expect(ctl.tagManager.shown).toBe(true);
      // Hidden by hand, so that the final check can tell whether the cancelled sheet showed it
      // again.
      ctl.tagManager.shown = false;
      await ctl.showSheet();
      expect([ctx.nav.calls.length, ctl.tagManager.shown]).toEqual([1, false]);
    },
  );
});

describe('the query of a tab, as the service receives it', () => {
  const club = (ctl: LibraryPage) => ctl.tabs[0];

  it.each<[string, (ctl: LibraryPage) => void, string, string]>([
    [
      'a filter while the box holds text: no keyword, the tab’s type over the drawer’s, the box emptied',
      ctl => {
        // The text is typed before the filter is applied, because applying a filter is what
        // empties the box.
        club(ctl).keyword = '传球';
        filterFrom(ctl, 'club', { 教学案例: 2, 智库状态: 1 });
      },
      'page_index=1&page_size=20&tab=1&think_status=1&type=1&value=true&',
      '',
    ],
    [
      '"重置": the fields and value dropped, the typed keyword kept',
      ctl => {
        filterFrom(ctl, 'club', { 智库状态: 1 });
        // Typed after the filter, which would have emptied it. The `&` and `=` must go out as
        // `%26` and `%3D`, or the service would read the text as further fields.
        club(ctl).keyword = '传&球=1';
        ctl.popupShow({ type: 'club' });
        ctl.confirm(ctl.drawer.reset());
      },
      'keyword=%E4%BC%A0%26%E7%90%83%3D1&page_index=1&page_size=20&tab=1&type=1&',
      '传&球=1',
    ],
    [
      'a search under a filter keeps its fields',
      ctl => {
        // The tab remembers the applied filter, so a later search sends `is_pt=1` and `value=true`
        // together with the keyword.
        filterFrom(ctl, 'club', { 是否平台发布: 1 });
        club(ctl).keyword = '射门';
        void club(ctl).search();
      },
      'is_pt=1&keyword=%E5%B0%84%E9%97%A8&page_index=1&page_size=20&tab=1&type=1&value=true&',
      '射门',
    ],
    [
      'a cleared box loads nothing until the next search, which sends no keyword',
      ctl => {
        club(ctl).keyword = '射门';
        void club(ctl).search();
        // With an empty box the field is left out altogether, rather than sent as an empty
        // `keyword=`.
        club(ctl).keyword = '';
        void club(ctl).search();
      },
      'page_index=1&page_size=20&tab=1&type=1&',
      '',
    ],
  ])('%s', async (_n, act, body, box) => {
    const { ctx, ctl } = await open();
    act(ctl);
    await flush();
    // Only the last request of 俱乐部 counts, since some cases send several. The box is read too
    // because a filter empties it while a reset does not.
    expect([lastOf(ctx, 1), club(ctl).keyword]).toEqual([body, box]);
  });

  it('a pull within 500 ms of another does nothing; a filter 100 ms after a pull loads page 1 afresh', async () => {
    const { ctx, ctl } = await open();
    // Taking this pull as 0 ms, the filter comes at 100 ms, the refused pull at 499 ms and the
    // accepted one at 500 ms. Neither the filter nor the refused pull restarts the 500 ms.
    ctl.onPullDownRefresh();
    await flush();
    vi.advanceTimersByTime(100);
    filterFrom(ctl, 'club', { 智库状态: 3 });
    await flush();
    expect(bodiesOf(ctx, 1).slice(1)).toEqual([
      'page_index=1&page_size=20&tab=1&type=1&',
      'page_index=1&page_size=20&tab=1&think_status=3&type=1&value=true&',
    ]);
    vi.advanceTimersByTime(399);
    ctl.onPullDownRefresh();
    await flush();
    // Three requests are the opening load, the first pull and the filter; the pull at 499 ms added
    // none.
    expect(bodiesOf(ctx, 1)).toHaveLength(3);
    vi.advanceTimersByTime(1);
    ctl.onPullDownRefresh();
    await flush();
    expect(bodiesOf(ctx, 1)).toHaveLength(4);
    expect(ctx.nav.pullStops).toBeGreaterThan(0);
  });

  it('an update while a page of the old query is on its way: the old reply is dropped, no rows mixed', async () => {
    const { ctx, ctl } = await open();
    const held = ctx.transport.hold(LIST);
    ctl.onReachBottom();
    ctl.update('club');
    await flush();
    // Request 0 is page 2 of the old list and request 1 is page 1 from the update. The new page is
    // answered first, so the late reply would append rows 3 and 4 to 30 and 31 if it were not
    // dropped.
    held.requests[1].answer(page([30, 31], 1, 2));
    await flush();
    held.requests[0].answer(page([3, 4]));
    await flush();
    expect(club(ctl).list.rows.map(r => r.id)).toEqual([30, 31]);
    expect(held.requests.map(r => r.request.fields.page_index)).toEqual(['2', '1']);
  });

  it('a next page keeps the query of the rows shown, not the text typed since', async () => {
    const { ctx, ctl } = await open();
    // Text in the box joins the query only on a load from page 1. If a next page picked it up,
    // rows of two different queries would stand in one list.
    club(ctl).keyword = '传球';
    ctl.onReachBottom();
    await flush();
    expect(lastOf(ctx, 1)).toBe('page_index=2&page_size=20&tab=1&type=1&');
  });

  it('a failed next page is asked again at the next reach, and the rows stay', async () => {
    const { ctx, ctl } = await open();
    // A failure must not advance the page number: the second reach asks for page 2 again, and its
    // rows 3 and 4 follow 1 and 2.
    ctx.transport.onSequence(LIST, 'fail', page([3, 4]));
    ctl.onReachBottom();
    await flush();
    expect(club(ctl).list.footer).toBe('failed');
    ctl.onReachBottom();
    await flush();
    expect(
      bodiesOf(ctx, 1)
        .slice(1)
        .map(b => /page_index=(\d)/.exec(b)![1]),
    ).toEqual(['2', '2']);
    expect(club(ctl).list.rows.map(r => r.id)).toEqual([1, 2, 3, 4]);
  });

  // Either sign is enough to end a list. The second case still claims 3 pages, but its two rows
  // already equal `total_num`, so page 2 is not requested.
  it.each<[string, Answer, string]>([
    ['a first page with page_num 1 ends the list; the bottom then sends nothing', page([1, 2], 1, 2), 'end'],
    ['a page that brings the rows to total_num ends the list', page([1, 2], 3, 2), 'end'],
    [
      'a tab with no rows shows the empty state',
      { code: 0, data: [], page_info: { page_num: 0, total_num: 0 } },
      'empty',
    ],
  ])('%s', async (_n, answer, footer) => {
    const { ctx, ctl } = await open(c => c.transport.on(LIST, answer));
    ctl.onReachBottom();
    await flush();
    expect([club(ctl).list.footer, bodiesOf(ctx, 1)]).toEqual([footer, ['page_index=1&page_size=20&tab=1&type=1&']]);
  });

  it('the pull and the bottom follow the tab shown', async () => {
    const { ctx, ctl } = await open();
    // Position 2 is tab code 3. The tab already holds page 1 from opening, so the bottom asks for
    // its page 2.
    ctl.chooseTab(2);
    ctl.onReachBottom();
    await flush();
    expect(lastOf(ctx, 3)).toBe('page_index=2&page_size=20&tab=3&type=1&');
    expect(bodiesOf(ctx, 1)).toHaveLength(1);
  });
});

describe('videos and opening an item', () => {
  // These rows replace the standard reply in all three tabs. Row 3 has an image and no video, and
  // its name holds characters that would break a query if left unencoded.
  const withVideos = (ctx: TestCtx) =>
    ctx.transport.on(LIST, {
      code: 0,
      data: [
        item(1, { video: 'https://oss.test/1.mp4' }),
        item(2, { video: 'https://oss.test/2.mp4' }),
        item(3, { name: '传接球&跑位=50%+#1', img: 'https://oss.test/3.png', label: '传球,射门' }),
      ],
      page_info: { page_num: 1, total_num: 3 },
    });
  const playing = (tab: LibraryTab) => tab.list.rows.filter(r => r.mask).map(r => r.id);
  const row = (tab: LibraryTab, id: number) => tab.list.rows.find(r => r.id === id)!;

  it('a second video stops the first; a pause shows the still; one playing row per tab', async () => {
    const { ctl } = await open(withVideos);
    const [club, platform] = ctl.tabs;
    // Each tab has its own row objects, although the ids are the same, so playing in one does not
    // stop the other.
    club.play(row(club, 1));
    platform.play(row(platform, 2));
    expect([playing(club), playing(platform)]).toEqual([[1], [2]]);
    club.play(row(club, 2));
    expect(playing(club)).toEqual([2]);
    club.paused(row(club, 2));
    expect(playing(club)).toEqual([]);
  });

  it('leaving a tab stops the video it plays', async () => {
    const { ctl } = await open(withVideos);
    const [club] = ctl.tabs;
    club.play(row(club, 1));
    // The page stops the tab it is leaving before it changes the index; the other way round, it
    // would stop the tab just chosen.
    ctl.chooseTab(1);
    expect([playing(club), ctl.tabIndex]).toEqual([[], 1]);
  });

  it('a card opens the detail with the row as JSON, "&=%+#" in its name, tags as a list, its player as it stood', async () => {
    const { ctx, ctl } = await open(withVideos);
    const [club] = ctl.tabs;
    club.play(row(club, 3));
    club.open(row(club, 3));
    // Parsing the recorded address checks the whole round trip: the name must come back with its
    // `&=%+#` unchanged.
    const target = parseRoute(ctx.nav.last()!.url!);
    expect(target.route).toBe(DETAIL);
    const handed = JSON.parse(target.query.data) as LibraryTabRow;
    // `mask` is still true in the JSON, while the grid's row has stopped by the end of the test.
    // The row therefore has to be turned into text before it is stopped.
    expect(handed).toEqual({
      ...item(3),
      name: '传接球&跑位=50%+#1',
      img: 'https://oss.test/3.png',
      label: ['传球', '射门'],
      videoId: 'video3',
      mask: true,
    });
    // The detail plays it now: the grid's copy stops.
    expect(playing(club)).toEqual([]);
  });
});
