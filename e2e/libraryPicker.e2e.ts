// The library pickers as a coach opens them from a form: the media picker searched, its tabs
// switched, a video card showing its still without loading the video, a tap handing the media back;
// the block picker's "详情" page edited and "使用" handing the edited item back two pages down.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  lastSeq,
  navigate,
  replyTo,
  requests,
  screenshot,
  settled,
  signInAs,
  stack,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();
const LIBS = 'pages/work/homeSchoolInteraction/libs';
const WORKBENCH = 'pages/index/tab/main';
/**
 * Marks the address of a video's still. That address holds ".mp4" just as the video's own does, so
 * the tests tell the two apart by this text.
 */
const STILL = 'x-oss-process=video/snapshot,t_10,f_jpg';

interface Item {
  id: number;
  name: string;
  img: string;
  video: string;
  label: string;
  method: string;
}
type ListReply = { data: Item[] };

/** Signs in as the coach and opens `url` above the workbench, as a form would; the first list reply. */
async function openAsCoach(page: Page, url: string, route: string): Promise<{ since: number; first: ListReply }> {
  await signInAs(page, 'coach');
  await waitForRoute(page, WORKBENCH);
  // Taken once the workbench is up, so that a caller asking for requests after `since` does not
  // get those the workbench sent while signing in.
  const since = await lastSeq();
  // The wait for the reply begins before the navigation that causes it and is awaited last. Begun
  // after `navigate`, it could miss a reply that came quickly.
  const reply = replyTo<ListReply>(page, 'admin/thinkLibrary/getList');
  await navigate(page, url);
  await waitForRoute(page, route);
  return { since, first: await reply };
}

/** Everything the page hears on the app-wide channel, kept on the window. */
const listen = (page: Page, name: string) =>
  page.evaluate(n => {
    // This function runs inside the page and cannot see variables of the test, so the event's name
    // is passed in as `n`. The list is emptied before the listener is added, and each event is
    // kept as its whole argument list: an event with one argument is stored as an array of one.
    const w = window as unknown as {
      __heard: unknown[][];
      __events: { on(e: string, l: (...a: unknown[]) => void): void };
    };
    w.__heard = [];
    w.__events.on(n, (...args) => w.__heard.push(args));
  }, name);
/**
 * `evaluate` returns a serialised copy, so events that come later do not show in a result already
 * read; call it again for the current list.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: unknown[][] }).__heard);

describe('the library pickers', () => {
  it('智库: approved items of the club, searched and by tab; a video card shows its still and loads no video; a tap hands back both media', () =>
    withPhone(async page => {
      const videoLoads: string[] = [];
      // Attached before the picker opens, so the list covers the whole visit: both searches by
      // tab, the scroll and the tap. It is compared with an empty array as the last step of the
      // test.
      page.on('request', r => {
        if (r.url().includes('.mp4') && !r.url().includes(STILL)) videoLoads.push(r.url());
      });
      const route = `${LIBS}/index`;
      const { since, first } = await openAsCoach(page, `/${route}`, route);
      const picker = top(page, route);
      const [opening] = await requests(page, since, 'getThinkLibrary');
      // An exact match, so an extra field such as an empty `keyword` would fail here. The 20 rows
      // checked next fill the page size, which leaves the scroll below a reason to ask for page 2.
      expect(opening.fields).toEqual({ page_index: '1', page_size: '20', think_status: '2', tab: '1' });
      expect(first.data).toHaveLength(20);
      await expect.poll(() => picker.locator('[data-test="library-card"]').count()).toBeGreaterThan(3);
      expect(await picker.locator('.picker-head .page-tabs [role="tab"]').allInnerTexts()).toEqual([
        '俱乐部',
        '平台',
        '我的',
      ]);

      // A card of a video without a picture: the player shows the still and loads nothing.
      const video = picker.locator('[data-test="card-video"]').first();
      await video.waitFor();
      const poster = (await video.getAttribute('poster')) ?? '';
      // Accepts the still's parameter as the only one, ".mp4?x-oss-process=…", or joined to an
      // existing query, ".mp4?v=2&x-oss-process=…". The `$` keeps anything from following it.
      expect(poster).toMatch(new RegExp(`\\.mp4(\\?v=2&|\\?)${STILL.replace(/[.?]/g, '\\$&')}$`));
      expect([
        await video.getAttribute('preload'),
        await video.evaluate(v => (v as HTMLVideoElement).controls),
      ]).toEqual(['none', false]);
      // The poster attribute proves only that an address was set. Fetching it shows that the
      // address answers with a picture and not with the video.
      const still = await page.request.get(poster);
      expect(still.headers()['content-type']).toBe('image/jpeg');
      expect(
        await picker
          .locator('[data-test="card-picture"]')
          .first()
          .evaluate(i => (i as HTMLImageElement).alt),
      ).toBe('');
      const tags = picker.locator('[data-test="card-tags"]').first();
      expect(await tags.locator('span').count()).toBeLessThanOrEqual(2);
      // Videos play from where pictures come from.
      const policy = await page.evaluate(
        () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      );
      // Takes what follows the directive's name up to the next semicolon: from "img-src a b;
      // media-src a b" both calls give "a b".
      const sources = (d: string) => new RegExp(`${d} ([^;]*)`).exec(policy)?.[1];
      expect(sources('media-src')).toBe(sources('img-src'));
      await settled(page);
      await screenshot(page, 'library-picker-club');

      // The bottom of the grid asks page 2 of the same query.
      const beforeScroll = await lastSeq();
      await page.evaluate(r => {
        const host = document.querySelector(`.page-host[data-route="${r}"]`)!;
        host.scrollTo(0, host.scrollHeight);
      }, route);
      // The poll wants exactly one request, for page 2. Two requests for one scroll would give
      // ['2', '2'] and fail.
      await expect
        .poll(async () => (await requests(page, beforeScroll, 'getThinkLibrary')).map(r => r.fields.page_index))
        .toEqual(['2']);

      // The keyboard's search: the typed name with its "&" and "=" from page 1.
      const beforeSearch = await lastSeq();
      const box = picker.getByPlaceholder('搜索关键字');
      await box.fill('&跑位=');
      // Begun between the typing and Enter, so the reply it catches is the search's. A keyword
      // sent without encoding would be cut at its "&", which the check of the received fields
      // below would show.
      const found = replyTo<ListReply>(page, 'admin/thinkLibrary/getList');
      await box.press('Enter');
      expect((await found).data.map(i => i.name)).toEqual(['传接球&跑位=50%+#1']);
      await expect.poll(() => picker.locator('[data-test="library-card"]').count()).toBe(1);
      const [searched] = await requests(page, beforeSearch, 'getThinkLibrary');
      expect(searched.fields).toMatchObject({ page_index: '1', keyword: '&跑位=', tab: '1' });

      // Clearing the box loads nothing; the next tab sends no keyword.
      const beforeClear = await lastSeq();
      // The clear icon shows while the box has focus, so the box is clicked first.
      await box.click();
      await picker.locator('.van-field__clear').tap();
      // A request that must not happen gives nothing to wait for, so a fixed pause lets a late one
      // reach the log before it is read.
      await page.waitForTimeout(300);
      expect(await requests(page, beforeClear, 'getThinkLibrary')).toEqual([]);
      const platform = replyTo<ListReply>(page, 'admin/thinkLibrary/getList');
      await picker.locator('.page-tabs [role="tab"]', { hasText: '平台' }).click();
      const platformRows = (await platform).data;
      // Still counted from before the clearing. As that sent nothing, the first entry belongs to
      // the tab, and the exact match below shows that `keyword` is absent, not just empty.
      const [tabbed] = await requests(page, beforeClear, 'getThinkLibrary');
      expect(tabbed.fields).toEqual({ page_index: '1', page_size: '20', think_status: '2', tab: '2' });
      await expect.poll(() => picker.locator('[data-test="library-card"]').count()).toBe(platformRows.length);
      await settled(page);
      await screenshot(page, 'library-picker-platform');

      // 我的, then a tap on an item with a picture and a video: the picture, then the video, then back.
      const mine = replyTo<ListReply>(page, 'admin/thinkLibrary/getList');
      await picker.locator('.page-tabs [role="tab"]', { hasText: '我的' }).click();
      const mineRows = (await mine).data;
      // The position in the reply serves as the position of the card, so this relies on the grid
      // keeping the reply's order. With no such item `findIndex` gives -1, which the next line
      // rejects.
      const both = mineRows.findIndex(i => i.img && i.video);
      expect(both).toBeGreaterThanOrEqual(0);
      await listen(page, 'selectZkLibs');
      const card = picker.locator('[data-test="library-card"]').nth(both);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await waitForRoute(page, WORKBENCH);
      // Two separate events with one argument each, compared in order: type 1 carries the picture
      // and type 2 the video.
      expect(await heard(page)).toEqual([
        [{ type: 1, src: mineRows[both].img }],
        [{ type: 2, src: mineRows[both].video }],
      ]);
      expect(videoLoads).toEqual([]);
    }));

  it('智库列表 → 详情: the item read by its id, its texts edited, "使用" hands the edited copy back two pages down', () =>
    withPhone(async page => {
      const route = `${LIBS}/think`;
      // The `index` given here comes back as the second argument of the final event, as the string
      // '1'. That lets the opener know which of its entries the item is for.
      const { since, first } = await openAsCoach(page, `/${route}?index=1`, route);
      const picker = top(page, route);
      const card = picker.locator('[data-test="library-card"]').first();
      await card.waitFor();
      const row = first.data[0];
      expect(await card.locator('.one-line').innerText()).toBe(row.name);
      expect(await card.locator('.block-picker__views').innerText()).toBe('0');
      expect((await requests(page, since, 'getThinkLibrary'))[0].fields).not.toHaveProperty('type');
      await settled(page);
      await screenshot(page, 'library-block-picker');

      await listen(page, 'selectTeachingPlan');
      const detailRoute = `${LIBS}/thinkDetail`;
      const beforeDetail = await lastSeq();
      const loaded = replyTo<{ data: Item }>(page, 'admin/thinkLibrary/getInfo');
      await card.locator('[data-test="card-detail"]').click();
      await waitForRoute(page, detailRoute);
      const item = (await loaded).data;
      // The detail button lies inside the card, so this checks that tapping it has not also handed
      // the item back.
      expect(await heard(page)).toEqual([]);
      const [asked] = await requests(page, beforeDetail, 'getThinkLibraryDetail');
      expect([asked.method, asked.url, asked.body]).toEqual([
        'POST',
        `/admin/thinkLibrary/getInfo?library_id=${row.id}`,
        '',
      ]);
      const detail = top(page, detailRoute);
      const name = detail.locator('[data-test="text-name"] input');
      await expect.poll(() => name.inputValue()).toBe(item.name);
      // The stored method holds a script: shown as text to edit, it never runs.
      const method = detail.locator('[data-test="text-method"] textarea');
      expect(await method.inputValue()).toBe(item.method);
      expect(
        await page.evaluate(() => (window as unknown as { __librarySeedScript?: number }).__librarySeedScript),
      ).toBe(undefined);
      expect(await detail.locator('[data-test="text-count"]').first().innerText()).toMatch(/^\d+\/1000$/);
      await name.fill(`${item.name}（本次）`);
      await method.fill('<p>分两组进行</p>');
      await settled(page);
      await screenshot(page, 'library-item-page');

      await detail.getByRole('button', { name: '使用' }).click();
      await waitForRoute(page, WORKBENCH);
      // One tap must take away both the detail and the picker beneath it, leaving the workbench
      // alone on the stack.
      expect(await stack(page)).toEqual([WORKBENCH]);
      const [[handed, index]] = (await heard(page)) as [[Item, string]];
      expect(index).toBe('1');
      // The two edited texts come back changed, while the id and the label, which were not
      // touched, must still match what the service sent.
      expect(handed).toMatchObject({
        id: row.id,
        name: `${item.name}（本次）`,
        method: '<p>分两组进行</p>',
        label: item.label,
      });
    }));
});
