// The three library pages as a coach opens them from "全部功能": the four loads, a tab's search and
// its drawer (平台 offered the same choices), a video card that plays after a tap on its mark and
// shows its still again when tapped, the tag manager adding and deleting a tag; an item's detail,
// whose markup shows formatted and runs nothing; and a new item that 俱乐部 lists first.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  api,
  lastSeq,
  replyTo,
  requests,
  screenshot,
  settled,
  sidOf,
  signInAs,
  toast,
  top,
  unique,
  uploadPhoto,
  useBrowser,
  waitForRoute,
} from './harness';

/**
 * Walks the three libraries from the workbench and checks each step twice: on the screen, and in
 * the fields of the request it sent. openLibrary does the common opening and hands back a log mark
 * set before it, so a test can still inspect the opening loads. Later steps set marks of their own
 * just before they act. The first test carries state from step to step (search text, drawer
 * choices, the new tag), so its steps cannot be reordered freely. The second leaves the list for
 * the detail page and the add form, and returns to it each time.
 */
const { withPhone } = useBrowser();
const AREA = 'pages/work/homeSchoolInteraction';
const WORKBENCH = 'pages/index/tab/main';

interface Item {
  id: number;
  name: string;
  img: string;
  video: string;
}
type ListReply = { data: Item[] };

/** Signs in as the coach and opens the library `dir` from "全部功能"; the requests its opening sent. */
async function openLibrary(page: Page, dir: string) {
  await signInAs(page, 'coach');
  await waitForRoute(page, WORKBENCH);
  await page.locator('.icon-list').getByText('更多').click();
  await waitForRoute(page, 'pages/index/tab/workIconList/morePopup');
  // Marked before the tap, so the requests that the library sends on opening fall after it and
  // callers can read them.
  const since = await lastSeq();
  const route = `${AREA}/${dir}/index`;
  const club = replyTo<ListReply>(page, 'admin/thinkLibrary/getList');
  await page.locator(`.more-popup [data-path="/${route}"]`).click();
  await waitForRoute(page, route);
  const library = top(page, route);
  await club;
  // The reply awaited above is only the first to arrive; the poll waits until all three tabs have
  // sent their load.
  await expect.poll(async () => (await requests(page, since, 'getThinkLibrary')).length).toBe(3);
  return { library, since, route };
}

/**
 * Scoped to one pane, so cards of the other tabs that are in the document at the same time are not
 * counted.
 */
const cards = (library: ReturnType<typeof top>, tab: string) =>
  library.locator(`.tab-panes__pane[data-pane="${tab}"] [data-test="library-card"]`);

describe('the library pages', () => {
  it('教学案例: four loads, a search, the drawer, a video that plays from its mark, the tag manager', () =>
    withPhone(async page => {
      const { library, since } = await openLibrary(page, 'teachingCases');
      expect(await library.locator('.van-nav-bar__title').innerText()).toBe('教学案例');
      const [labels] = await requests(page, since, 'getThinkLabel');
      expect([labels.url, labels.body]).toEqual(['/platform/thinkLabel/getList', '']);
      const lists = await requests(page, since, 'getThinkLibrary');
      // The three loads can be logged in any order, so they are sorted by tab first. Tab 1 is 俱乐部,
      // 2 is 平台 and 3 is 我的; type stays 1 throughout for this library.
      expect(lists.map(r => r.fields).sort((a, b) => a.tab.localeCompare(b.tab))).toEqual(
        ['1', '2', '3'].map(tab => ({ page_index: '1', page_size: '20', type: '1', tab })),
      );
      expect(await library.locator('.page-tabs [role="tab"]').allInnerTexts()).toEqual(['俱乐部', '平台', '我的']);
      await expect.poll(() => cards(library, 'club').count()).toBeGreaterThan(3);
      await settled(page);
      await screenshot(page, 'library-pages-club');

      // A video card: the still and the mark; a tap on the mark plays it in the card.
      const withMark = cards(library, 'club').filter({ has: page.locator('[data-test="play-mark"]') });
      // The id is noted because the card loses its mark while it plays. A locator that still
      // filtered on the mark would then slip to another card.
      const videoId = await withMark.first().getAttribute('data-id');
      const videoCard = library.locator(`.tab-panes__pane[data-pane="club"] [data-id="${videoId}"]`);
      await videoCard.evaluate(el => el.scrollIntoView({ block: 'center' }));
      const still = videoCard.locator('[data-test="still"]');
      // The snapshot parameter has to join the address correctly in both cases: "a.mp4" continues
      // with "?x-oss-process=", while "a.mp4?v=2" continues with "&x-oss-process=".
      expect(await still.getAttribute('src')).toMatch(/\.mp4(\?v=2&|\?)x-oss-process=video\/snapshot,t_10,f_jpg$/);
      // A tap near the corner, away from the mark: it must not open the detail page, so the
      // address still names the library.
      await videoCard.locator('.video-still__dark').tap({ position: { x: 10, y: 10 } });
      expect(await page.evaluate(() => location.hash)).toContain('teachingCases/index');
      await videoCard.locator('[data-test="play-mark"]').tap();
      const player = videoCard.locator('video[data-test="card-player"]');
      await player.waitFor();
      // Debian's Chromium plays the sandbox's H.264 video: its clock moves.
      await expect
        .poll(() => player.evaluate(v => (v as HTMLVideoElement).currentTime), { timeout: 10000 })
        .toBeGreaterThan(0.2);
      expect(await player.evaluate(v => [(v as HTMLVideoElement).controls, (v as HTMLVideoElement).error])).toEqual([
        false,
        null,
      ]);
      await screenshot(page, 'library-pages-video-playing');
      await player.tap();
      await videoCard.locator('[data-test="play-mark"]').waitFor();
      // A tap on the playing video removes the player from the card; it is not merely paused
      // behind the still.
      expect(await videoCard.locator('video').count()).toBe(0);

      // The keyboard's search: the typed name from page 1 of 俱乐部.
      const beforeSearch = await lastSeq();
      const box = library.locator('.tab-panes__pane[data-pane="club"]').getByPlaceholder('搜索关键字');
      const found = replyTo<ListReply>(page, 'admin/thinkLibrary/getList');
      await box.fill('三角传球');
      await box.press('Enter');
      const foundRows = (await found).data;
      // every() is true for an empty list, so the search has to find something for the next check
      // to mean anything.
      expect(foundRows.length).toBeGreaterThan(0);
      expect(foundRows.every(r => r.name.includes('三角传球'))).toBe(true);
      await expect.poll(() => cards(library, 'club').count()).toBe(foundRows.length);
      const [searched] = await requests(page, beforeSearch, 'getThinkLibrary');
      // toEqual compares the whole set of fields, so a leftover filter field would fail here as
      // well as a wrong keyword.
      expect(searched.fields).toEqual({ page_index: '1', page_size: '20', type: '1', tab: '1', keyword: '三角传球' });

      // 筛选: a state and a tag, under the tab's own type; the box is emptied.
      await library.locator('.tab-panes__pane[data-pane="club"] [data-test="open-filter"]').click();
      const drawer = page.locator('.modal-popup');
      await drawer
        .locator('.modal-popup__row[data-row="智库状态"]')
        .getByRole('button', { name: '通过', exact: true })
        .click();
      await drawer.locator('.modal-popup__row[data-row="教学案例"] .tag', { hasText: '商学院' }).click();
      const tagButton = drawer.locator('.modal-popup__row[data-row="标签"] .tag', { hasText: '射门' });
      await tagButton.click();
      await settled(page);
      await screenshot(page, 'library-pages-drawer');
      // Set after the choices and before "确定", so the first request after it is the one that
      // confirming sends.
      const beforeFilter = await lastSeq();
      const filtered = replyTo<ListReply>(page, 'admin/thinkLibrary/getList');
      await drawer.getByRole('button', { name: '确定' }).click();
      await filtered;
      const [filter] = await requests(page, beforeFilter, 'getThinkLibrary');
      // The request carries the tag's id while the drawer shows its name, so the id is looked up
      // by name. It becomes a string because the logged form fields are text.
      const tags = await api<Array<{ id: number; name: string }>>('platform/thinkLabel/getList', {}, await sidOf(page));
      const shot = String(tags.data.find(t => t.name === '射门')!.id);
      // The drawer's 教学案例 row chose 商学院; the tab keeps its own library.
      expect(filter.fields).toMatchObject({
        page_index: '1',
        think_status: '2',
        label: shot,
        type: '1',
        tab: '1',
        value: 'true',
      });
      // Filtering drops the earlier search: the keyword is left out of the request, not sent
      // empty.
      expect(filter.fields).not.toHaveProperty('keyword');
      expect(await box.inputValue()).toBe('');

      // 平台's "筛选": the same choices; confirming reloads 平台 alone.
      await library.locator('.page-tabs [role="tab"]', { hasText: '平台' }).click();
      await library.locator('.tab-panes__pane[data-pane="platform"] [data-test="open-filter"]').click();
      await drawer.waitFor();
      // The tags read in the order of the drawer's rows, not in the order they were tapped, which
      // was 通过, 商学院, 射门.
      expect(await drawer.locator('.tag.chosen').allInnerTexts()).toEqual(['商学院', '通过', '射门']);
      const beforePlatform = await lastSeq();
      const platform = replyTo<ListReply>(page, 'admin/thinkLibrary/getList');
      await drawer.getByRole('button', { name: '确定' }).click();
      await platform;
      await settled(page);
      const reloads = await requests(page, beforePlatform, 'getThinkLibrary');
      // Comparing the whole array also proves that there was a single request: a reload of 俱乐部
      // would add an entry with tab 1. The type is still 1, although 商学院 is chosen in the drawer.
      expect(reloads.map(r => r.fields)).toEqual([
        { page_index: '1', page_size: '20', type: '1', tab: '2', think_status: '2', label: shot, value: 'true' },
      ]);
      await drawer.waitFor({ state: 'hidden' });
      await library.locator('.page-tabs [role="tab"]', { hasText: '俱乐部' }).click();

      // The tag manager from the plus: a tag added, shown, then deleted at the first tap.
      await library.locator('[data-test="library-add"]').click();
      const sheet = page.locator('.van-action-sheet');
      // Polled because the sheet's entries appear only once it has opened.
      await expect
        .poll(() => sheet.locator('.van-action-sheet__name').allInnerTexts())
        .toEqual(['新增智库', '新增标签']);
      await sheet.getByText('新增标签').click();
      const manager = page.locator('.modal-label');
      await manager.waitFor();
      // The random number keeps the name apart from tags of earlier runs, so that hasText finds
      // just this one.
      const name = `场地${Math.floor(Math.random() * 1e6)}`;
      await manager.getByPlaceholder('请输入标签').fill(name);
      const reloaded = replyTo<{ data: Array<{ id: number; name: string }> }>(page, 'platform/thinkLabel/getList');
      await manager.getByRole('button', { name: '新增' }).click();
      await toast(page, '新增成功');
      expect((await reloaded).data.map(t => t.name)).toContain(name);
      const added = manager.locator('[data-test="tag"]', { hasText: name });
      await added.waitFor();
      // The field keeps the name after the tag is added, so typing another one means replacing it.
      expect(await manager.getByPlaceholder('请输入标签').inputValue()).toBe(name);
      // The mask keeps it open.
      await page
        .locator('.van-overlay')
        .last()
        .click({ position: { x: 20, y: 700 } });
      await settled(page);
      await screenshot(page, 'library-pages-tag-manager');
      expect(await manager.isVisible()).toBe(true);
      // The drawer's 标签 row offers it too.
      await manager.locator('[data-test="close-tags"]').click();
      await manager.waitFor({ state: 'hidden' });
      await library.locator('.tab-panes__pane[data-pane="club"] [data-test="open-filter"]').click();
      await drawer.locator('.modal-popup__row[data-row="标签"] .tag', { hasText: name }).waitFor();
      // Left by the arrow and not confirmed, so the drawer does not reload the list before the tag
      // manager is opened again.
      await drawer.locator('.right-drawer__bar .van-nav-bar__left').click();
      await drawer.waitFor({ state: 'hidden' });
      await library.locator('[data-test="library-add"]').click();
      await sheet.getByText('新增标签').click();
      await added.waitFor();
      const beforeDelete = await lastSeq();
      await manager.getByLabel(`删除${name}`).click();
      await toast(page, '删除成功');
      // Waits until the tag has left the document, which a tag that is only hidden would not
      // satisfy.
      await added.waitFor({ state: 'detached' });
      const [deleted] = await requests(page, beforeDelete, 'getDeleteLabel');
      expect(deleted.url).toBe('/platform/thinkLabel/delete');
      await manager.locator('[data-test="close-tags"]').click();
      await manager.waitFor({ state: 'hidden' });
    }));

  it('商学院: a card opens its detail, whose markup runs nothing; 新增智库 adds an item that 俱乐部 lists first', () =>
    withPhone(async page => {
      const { library, route } = await openLibrary(page, 'businessSchool');
      // The detail page lies under teachingCases but serves this library too; the add form further
      // down is shared in the same way.
      const DETAIL = `${AREA}/teachingCases/details/details`;
      await expect.poll(() => cards(library, 'club').count()).toBeGreaterThan(3);

      // A video item whose name holds what a query treats specially: the name as it stands, the
      // still, and the video played in its place after a tap on the mark.
      const videoCard = library.locator('.tab-panes__pane[data-pane="club"] [data-id="2"]');
      await videoCard.locator('[data-test="card-text"]').click();
      await waitForRoute(page, DETAIL);
      const videoDetail = top(page, DETAIL);
      // Each sign would damage the name if it travelled in a query unencoded: & would cut it
      // short, # would start a fragment and + could come back as a space.
      expect(await videoDetail.locator('[data-row="名称"] .item-detail__value').innerText()).toBe('传接球&跑位=50%+#1');
      expect(await videoDetail.locator('[data-test="still"]').getAttribute('src')).toMatch(
        /\.mp4\?x-oss-process=video\/snapshot,t_10,f_jpg$/,
      );
      await settled(page);
      await screenshot(page, 'library-detail-video');
      await videoDetail.locator('[data-test="play-mark"]').tap();
      const player = videoDetail.locator('video[data-test="player"]');
      await expect
        .poll(() => player.evaluate(v => (v as HTMLVideoElement).currentTime), { timeout: 10000 })
        .toBeGreaterThan(0.2);
      expect(await player.evaluate(v => (v as HTMLVideoElement).controls)).toBe(false);
      await player.tap();
      await videoDetail.locator('[data-test="play-mark"]').waitFor();
      await videoDetail.locator('.van-nav-bar__left').click();
      await waitForRoute(page, route);

      // A seeded item whose 方法 holds a picture that would run code when it fails to load.
      const card = library.locator('.tab-panes__pane[data-pane="club"] [data-id="11"]');
      await card.evaluate(el => el.scrollIntoView({ block: 'center' }));
      await card.locator('[data-test="card-text"]').click();
      await waitForRoute(page, DETAIL);
      const detail = top(page, DETAIL);
      expect(await detail.locator('.van-nav-bar__title').innerText()).toBe('详情');
      expect(await detail.locator('[data-test="more"]').innerText()).toBe('更多');
      const method = detail.locator('[data-row="方法"] .rich-text');
      // The harmless markup must survive: one strong and three list items show that the text is
      // rendered as markup and not printed with its tags.
      expect(await method.locator('strong').count()).toBe(1);
      expect(await method.locator('li').count()).toBe(3);
      // The picture is removed outright, so nothing is left that could fail to load and set off
      // its handler.
      expect(await method.locator('img, script').count()).toBe(0);
      expect(await detail.locator('[data-row="要点"] .rich-text em').innerText()).toBe('动作规范');
      expect(await detail.locator('[data-row="标签"] .library-tag').count()).toBe(2);
      // Month and day take two digits each, as in 03月07日; a bare 3月7日 would not match.
      expect(await detail.locator('[data-test="date"]').innerText()).toMatch(/^日期：\d{2}月\d{2}日$/);
      await settled(page);
      await screenshot(page, 'library-detail');
      // By now a failed picture's handler would have run.
      expect(await page.evaluate(() => (window as { __librarySeedScript?: number }).__librarySeedScript)).toBe(
        undefined,
      );
      await detail.locator('.van-nav-bar__left').click();
      await waitForRoute(page, route);

      // 新增智库 from the plus: every row, a tag, 商学院, 俱乐部 and a picture.
      await library.locator('[data-test="library-add"]').click();
      await page.locator('.van-action-sheet').getByText('新增智库').click();
      const FORM = `${AREA}/teachingCases/add/addList`;
      await waitForRoute(page, FORM);
      const form = top(page, FORM);
      // Asked for once the form is already up, so the tag list may have come in before. The catch
      // further down lets the test go on in that case.
      const tagList = replyTo<{ data: unknown[] }>(page, 'platform/thinkLabel/getList');
      const name = unique('新项目');
      // The keys serve three times: as the ending of each row's data-test, as the names of the
      // request's fields, and, spread into the expected request, as the check that the text went
      // out as typed.
      const typed: Record<string, string> = {
        name,
        material: '标志桶 8 个',
        area: '半场',
        people: '8-12人',
        win_lose_mth: '先到三球者胜',
        method: '<b>两人一组</b>，往返传球',
        key_point: '脚内侧触球',
      };
      // Some rows are single-line inputs and others are text areas, so the selector accepts both.
      for (const [field, value] of Object.entries(typed))
        await form.locator(`[data-test="text-${field}"]`).locator('input, textarea').fill(value);
      await tagList.catch(() => undefined);
      // Picks one option from a row's dropdown. It waits for the open list to hide because the
      // next call looks for whatever list is visible, and two at once would make that match
      // ambiguous.
      const choose = async (row: string, option: string) => {
        await form.locator(`.add-item__choice[data-row="${row}"] .van-dropdown-menu__item`).click();
        await page.locator('.van-dropdown-item__option:visible', { hasText: option }).click();
        await page.locator('.van-dropdown-item__content:visible').waitFor({ state: 'hidden' });
      };
      // The tag row does not go through choose: its options are marked differently, and its list
      // closes by a "确定" of its own.
      await form.locator('.add-item__choice[data-row="标签"] .van-dropdown-menu__item').click();
      await page.locator('[data-test="tag-option"]', { hasText: '射门' }).click();
      await settled(page);
      await screenshot(page, 'library-add-tags');
      await page.locator('.van-dropdown-item__content:visible').getByRole('button', { name: '确定' }).click();
      await choose('类型', '商学院');
      await choose('发送', '俱乐部');
      await choose('上传', '图片');
      // With all four menus read together, a choice that landed in the wrong row shows up at once.
      expect(await form.locator('.add-item__choice .van-dropdown-menu__title').allInnerTexts()).toEqual([
        '射门',
        '商学院',
        '俱乐部',
        '图片',
      ]);
      // The value returned is compared twice below: with the img field of the request and with the
      // source of the listed card's picture.
      const picture = await uploadPhoto(page, form);
      await settled(page);
      await screenshot(page, 'library-add-filled');

      const beforeAdd = await lastSeq();
      await form.getByRole('button', { name: '新增' }).click();
      await toast(page, '新增成功');
      await waitForRoute(page, route);
      const [added] = await requests(page, beforeAdd, 'getThinkLibraryAdd');
      // The choices go out as codes: 商学院 as type 2, and 俱乐部 with pt_can_show 0. The markup in
      // method is sent unchanged, and no video field goes along with a picture.
      expect(added.fields).toEqual({ ...typed, label: '射门', type: '2', pt_can_show: '0', img: picture });
      // Polled because the list comes back into view before its reload has put the new item at the
      // top.
      await expect
        .poll(async () => cards(library, 'club').first().locator('.library-card__name').innerText())
        .toBe(name);
      expect(await cards(library, 'club').first().locator('[data-test="card-picture"]').getAttribute('src')).toBe(
        picture,
      );
      await library.evaluate(el => el.scrollTo(0, 0));
      await settled(page);
      await screenshot(page, 'library-add-listed');
    }));

  // Each row gives the library's folder, its title and the type its requests carry. 教学案例, with
  // type 1, is covered by the first test.
  it.each([
    ['businessSchool', '商学院', '2'],
    ['courseSchoolAssignment', '课后作业', '3'],
  ])('%s: "%s" from 全部功能, each tab with the library’s type; 平台 slides in', (dir, title, type) =>
    withPhone(async page => {
      const { library, since } = await openLibrary(page, dir);
      expect(await library.locator('.van-nav-bar__title').innerText()).toBe(title);
      const lists = await requests(page, since, 'getThinkLibrary');
      // Pairs such as "2/1" join type and tab, and a set ignores the order in which the three
      // loads were logged.
      expect(new Set(lists.map(r => `${r.fields.type}/${r.fields.tab}`))).toEqual(
        new Set(['1', '2', '3'].map(tab => `${type}/${tab}`)),
      );
      await library.locator('.page-tabs [role="tab"]', { hasText: '平台' }).click();
      await expect.poll(() => cards(library, 'platform').count()).toBeGreaterThan(0);
      await settled(page);
      await screenshot(page, `library-pages-${dir}-platform`);
    }),
  );
});
