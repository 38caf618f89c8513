// The windowed list and the filter drawers in a real browser, on a bench page built from e2e/fixtures/components.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, withPhone } from './harness';

/**
 * Both paths are resolved from this module's own URL, so the working directory of the test run
 * does not matter. The trailing slash on `outDir` also matters: the server compares file paths
 * with it as a prefix, and without the slash a sibling folder such as "components-bench-old" would
 * match too.
 */
const root = fileURLToPath(new URL('./fixtures/components/', import.meta.url));
const outDir = fileURLToPath(new URL('../.tmp/components-bench/', import.meta.url));
/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the bench page
 * would not start without the '.js' entry. Extensions not listed here are sent as plain binary
 * data.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/**
 * Stays undefined when the build in `beforeAll` fails, which is why `afterAll` tests it before
 * closing.
 */
let server: Server;
let address = '';

// The build has to finish before the server starts, because requests are answered from the files
// it writes. `outDir` lies outside the Vite root, where Vite does not empty a folder unless
// `emptyOutDir` asks for it. The time limit is raised to two minutes to leave room for the build.
beforeAll(async () => {
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: false },
  });
  server = createServer(async (req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/+/, '') || 'index.html';
    const file = path.join(outDir, path.normalize(name));
    if (!file.startsWith(outDir)) return void res.writeHead(404).end();
    try {
      // The file is read before any header is written, so a failed read can still be answered with
      // 404 in the catch branch.
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the real one is known only after listening has
  // begun. `server.address()` can also return a string or null by its type, hence the check before
  // `port` is read.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const at = server.address();
  address = typeof at === 'object' && at ? `http://127.0.0.1:${at.port}` : '';
}, 120_000);

afterAll(() => new Promise<void>(resolve => (server ? server.close(() => resolve()) : resolve())));

/**
 * Kept whole instead of destructured: `session.browser` is read inside each test, when it runs.
 */
const session = useBrowser();

/**
 * Serves the scenes that start with list rows or an `.open` element. The chart and rich text tests
 * navigate by themselves and wait for their own selectors.
 */
const open = async (page: Page, scene: string) => {
  await page.goto(`${address}/index.html?scene=${scene}`);
  await page.waitForSelector('.virtual-list__row, .open');
};

/** Row elements in the DOM, the indexes they carry, and the ones inside the scroll box's view. */
const rowsIn = (page: Page, boxSelector: string) =>
  page.evaluate(sel => {
    const box = document.querySelector(sel)!.getBoundingClientRect();
    const rows = [...document.querySelectorAll<HTMLElement>('.virtual-list__row')];
    // A row counts as seen only if it reaches more than 1 px into the box, which absorbs rounding
    // at the edges. With the box top at 100, a row ending at 101 is left out and one ending at 102
    // is kept. Rows are gathered from the whole document; the box only decides which of them are
    // in view.
    const seen = rows.filter(r => {
      const b = r.getBoundingClientRect();
      return b.bottom > box.top + 1 && b.top < box.bottom - 1;
    });
    return {
      count: rows.length,
      indexes: rows.map(r => Number(r.dataset.index)),
      seen: seen.map(r => r.textContent?.trim() ?? ''),
    };
  }, boxSelector);

const renders = (page: Page) => page.evaluate(() => (window as unknown as { __cellRenders: number }).__cellRenders);

/** Rows that fit in `height` px at `rowHeight` px each, one partly shown row, and six of overscan either side. */
const windowHolds = (height: number, rowHeight: number) => Math.ceil(height / rowHeight) + 1 + 2 * 6;

describe('VirtualList with 10000 rows', () => {
  it('in a box: only the window is in the DOM, the end scrolls into view, an appended page draws no old row again', () =>
    withPhone(session.browser, async page => {
      await open(page, 'box');
      const first = await rowsIn(page, '.box');
      expect(first.count).toBeGreaterThanOrEqual(10);
      // For 400 px at 40 px a row the limit is 10 + 1 + 12 = 23 rows out of 10000.
      expect(first.count).toBeLessThanOrEqual(windowHolds(400, 40));
      expect(first.seen[0]).toBe('学员 1');
      await screenshot(page, 'virtual-list-box');

      // The counter must stand still after the append: the old rows are not drawn again, and the
      // 20 new ones lie far below the window, so they are not drawn either.
      const before = await renders(page);
      await page.evaluate(() => (window as unknown as { __append(n: number): void }).__append(20));
      await page.waitForTimeout(100);
      expect(await renders(page)).toBe(before);

      // The browser clamps `scrollTop` to its maximum, so assigning the full height goes to the
      // very end. Indexes start at 0 and labels at 1: after the append there are 10020 rows, the
      // last with index 10019 and the label "学员 10020".
      await page.locator('.box').evaluate(el => (el.scrollTop = el.scrollHeight));
      await page.waitForFunction(() => !!document.querySelector('.virtual-list__row[data-index="10019"]'));
      const end = await rowsIn(page, '.box');
      expect(end.count).toBeLessThanOrEqual(windowHolds(400, 40));
      expect(end.seen.at(-1)).toBe('学员 10020');
      // An unbroken run of at most 23 rows ending at 10019 starts no lower than 9997, so a smaller
      // index would mean that rows from an earlier position were left in the DOM.
      expect(Math.min(...end.indexes)).toBeGreaterThan(9900);
    }));

  it('with the page: rows follow the page scroll below the content above them', () =>
    withPhone(session.browser, async page => {
      await open(page, 'page');
      const first = await rowsIn(page, '.page');
      // 812 px of page, 200 of them the header: about 16 rows in view.
      expect(first.count).toBeLessThanOrEqual(windowHolds(812 - 200, 40));
      expect(first.seen[0]).toBe('学员 1');
      const top = await page
        .locator('.virtual-list__row[data-index="0"]')
        .evaluate(el => el.getBoundingClientRect().top);
      // The first row starts exactly where the 200 px header ends, so the list adds no offset of
      // its own.
      expect(top).toBe(200);

      await page.locator('.page').evaluate(el => (el.scrollTop = el.scrollHeight));
      await page.waitForFunction(() => !!document.querySelector('.virtual-list__row[data-index="9999"]'));
      const end = await rowsIn(page, '.page');
      // At the end the header has scrolled away and rows may fill the whole page height: 812 / 40
      // rounds up to 21, and the limit is 21 + 1 + 12 = 34.
      expect(end.count).toBeLessThanOrEqual(windowHolds(812, 40));
      expect(end.seen.at(-1)).toBe('学员 10000');
      const last = await page
        .locator('.virtual-list__row[data-index="9999"]')
        .evaluate(el => el.getBoundingClientRect().bottom);
      // The last row ends exactly at the bottom of the page. A wrong total height for the list
      // would leave a gap below it or cut it off.
      expect(last).toBe(812);
    }));
});

describe('the filter drawer and its list drawer', () => {
  it('the list drawer windows 10000 names in a height the drawer sets, narrows by search, and a choice shows in the row', () =>
    withPhone(session.browser, async page => {
      await open(page, 'drawer');
      await page.getByText('筛选', { exact: true }).first().click();
      await page.waitForSelector('.filter-drawer .van-cell');
      // The selector can match while the drawer is still moving, so a fixed pause comes before the
      // screenshot.
      await page.waitForTimeout(400);
      // The drawer's arrows are glyphs of the cut-down icon font: a font the page cannot fetch draws empty boxes.
      const iconFont = await page.evaluate(async () => {
        // `document.fonts.ready` settles once pending font loads are over, so the status read next
        // is a final one. Quotes are stripped because a family name may be reported with them.
        await document.fonts.ready;
        return [...document.fonts].filter(f => f.family.replace(/"/g, '') === 'vant-icon').map(f => f.status);
      });
      expect(iconFont).toEqual(['loaded']);
      await screenshot(page, 'filter-drawer');

      await page.locator('.filter-drawer .van-cell', { hasText: '跟进人' }).click();
      await page.waitForSelector('.choice-list-drawer__cell');
      await page.waitForTimeout(400);
      const list = await rowsIn(page, '.choice-list-drawer__list');
      // The list's height is set by the drawer, so it is measured and the row limit is derived
      // from it. At 600 px, for example, 48 px rows give 13 + 1 + 12 = 26. The lower bound of 500
      // catches a list that has collapsed.
      const height = await page.locator('.choice-list-drawer__list').evaluate(el => el.clientHeight);
      expect(height).toBeGreaterThan(500);
      expect(list.count).toBeLessThanOrEqual(windowHolds(height, 48));
      expect(list.seen[0]).toBe('跟进人1');
      await screenshot(page, 'choice-list-drawer');

      await page.locator('.choice-list-drawer__list').evaluate(el => (el.scrollTop = el.scrollHeight));
      await page.waitForFunction(() => !!document.querySelector('.virtual-list__row[data-index="9999"]'));
      expect((await rowsIn(page, '.choice-list-drawer__list')).seen.at(-1)).toBe('跟进人10000');

      const search = page.getByPlaceholder('搜索线索姓名');
      await search.fill('999');
      await search.press('Enter');
      // Nineteen of the numbers 1 to 10000 contain "999": 999 itself, 1999 to 9999 in steps of a
      // thousand (nine), and 9990 to 9998 (nine). "9999" then leaves a single name.
      await page.waitForFunction(() => document.querySelectorAll('.choice-list-drawer__cell').length === 19);
      await search.fill('9999');
      await search.press('Enter');
      await page.waitForFunction(() => document.querySelectorAll('.choice-list-drawer__cell').length === 1);
      await screenshot(page, 'choice-list-drawer-search');
      await page.locator('.choice-list-drawer__cell', { hasText: '跟进人9999' }).click();
      // `isVisible` answers at once without retrying, so the drawer needs time to close first.
      await page.waitForTimeout(400);
      expect(await page.locator('.choice-list-drawer').isVisible()).toBe(false);
      expect(
        await page.locator('.filter-drawer .van-cell', { hasText: '跟进人' }).locator('.van-cell__value').textContent(),
      ).toBe('跟进人9999');

      await page.getByRole('button', { name: '确认' }).click();
      await page.waitForTimeout(400);
      expect(await page.locator('.filter-drawer').isVisible()).toBe(false);
    }));
});

describe('the chart view', () => {
  /** The scene's canvas: its CSS width, and the mean height (0 top, 1 bottom) of its pixels in the series colour. */
  const canvas = (page: Page) =>
    page.evaluate(() => {
      const view = document.querySelector<HTMLElement>('.chart-view')!;
      const c = view.querySelector('canvas');
      // Without a canvas, or with one of zero width, the helper reports zeros. Polls can therefore
      // call it before anything is drawn, and `getImageData`, which throws on a zero width, is not
      // reached.
      if (!c?.width) return { width: 0, series: 0, height: 0 };
      const brand = getComputedStyle(view).getPropertyValue('--brand').trim();
      // Expects the colour as "#rrggbb" and reads two hex digits each from positions 1, 3 and 5:
      // "#ff8000" gives 255, 128 and 0.
      const [r, g, b] = [1, 3, 5].map(i => parseInt(brand.slice(i, i + 2), 16));
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let series = 0;
      let rows = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. A pixel belongs to the series
      // when its three colour differences add up to less than 24 and it is nearly opaque, which
      // leaves out faint edge pixels. Its row is the pixel number divided by the canvas width:
      // pixel 685 on a canvas 340 wide lies in row 2.
      for (let i = 0; i < px.length; i += 4)
        if (Math.abs(px[i] - r) + Math.abs(px[i + 1] - g) + Math.abs(px[i + 2] - b) < 24 && px[i + 3] > 200) {
          series++;
          rows += Math.floor(i / 4 / c.width);
        }
      // `height` is a fraction of the canvas's own pixel height, so it does not depend on the
      // device's pixel ratio. Without series pixels it is 0, which avoids dividing by zero.
      return { width: c.getBoundingClientRect().width, series, height: series ? rows / series / c.height : 0 };
    });
  // `page.evaluate` passes a single argument to the browser, so the method name and its value
  // travel as one pair.
  const chart = (page: Page, call: string, arg: unknown) =>
    page.evaluate(
      ([name, value]) =>
        (window as unknown as Record<string, Record<string, (v: unknown) => void>>).__chart[name as string](value),
      [call, arg] as const,
    );

  it('draws when first shown, at its new size when shown again, anew on new data, and is gone when unmounted', () =>
    withPhone(session.browser, async page => {
      await page.goto(`${address}/index.html?scene=chart`);
      // The view starts hidden, so the wait is for its presence in the DOM; the default wait for
      // visibility would time out.
      await page.waitForSelector('.chart-view', { state: 'attached' });
      // Hidden, it waits: the library is not even loaded.
      await page.waitForTimeout(300);
      expect([await canvas(page), await page.evaluate(() => document.querySelectorAll('canvas').length)]).toEqual([
        { width: 0, series: 0, height: 0 },
        0,
      ]);

      await chart(page, 'show', true);
      // Drawing follows some time after the view is shown, so the pixel count is polled.
      await expect.poll(async () => (await canvas(page)).series).toBeGreaterThan(50);
      const first = await canvas(page);
      expect(first.width).toBe(340);
      await screenshot(page, 'chart-view');

      // Narrowed while hidden: shown again, it draws at the new width.
      await chart(page, 'show', false);
      await chart(page, 'width', 260);
      await page.waitForTimeout(100);
      await chart(page, 'show', true);
      await expect.poll(async () => (await canvas(page)).width).toBe(260);
      expect((await canvas(page)).series).toBeGreaterThan(50);

      // New data: the flat line of 5s under a peak of 10 becomes a line of 10s along the top.
      expect(first.height).toBeGreaterThan(0.3);
      // Heights count from the top, so a line that rises gives a smaller number. If the first mean
      // was 0.5, the new one must drop below 0.35.
      await chart(page, 'values', [10, 10, 10, 10, 10, 10, 10, 10, 10, 10]);
      await expect.poll(async () => (await canvas(page)).height).toBeLessThan(first.height - 0.15);
      await screenshot(page, 'chart-view-new-data');

      // Unmounted, the chart is let go: the library's mark on the view's box is emptied.
      await page.evaluate(() => Object.assign(window, { __view: document.querySelector('.chart-view') }));
      // The element is held on `window`, so its attribute can still be read after it has left the
      // document. The check for true before unmounting gives the later false its meaning.
      const marked = () =>
        page.evaluate(() => !!(window as unknown as { __view: Element }).__view.getAttribute('_echarts_instance_'));
      expect(await marked()).toBe(true);
      await chart(page, 'mount', false);
      await expect.poll(() => page.evaluate(() => document.querySelectorAll('canvas, .chart-view').length)).toBe(0);
      expect(await marked()).toBe(false);
    }));
});

describe('rich text', () => {
  // Each case: the markup handed in, what must survive in its box, what must not, and its text content.
  const CASES: ReadonlyArray<{ name: string; html: string; kept: string[]; gone: string[]; text: string }> = [
    {
      name: 'script',
      html: '<b>加粗</b><script>window.__ran = "script"</script>',
      kept: ['b'],
      gone: ['script'],
      text: '加粗',
    },
    {
      name: 'onerror',
      html: '<img src="x" onerror="window.__ran = \'img\'"><span onclick="window.__ran = \'click\'">点我</span>',
      kept: ['span'],
      gone: ['img', '[onerror]', '[onclick]'],
      text: '点我',
    },
    {
      name: 'javascript',
      html: '<a href="javascript:window.__ran = \'link\'">脚本链接</a>',
      kept: [],
      gone: ['a[href]'],
      text: '脚本链接',
    },
    {
      name: 'formatting',
      html: '<p>第一段<br>第二行</p><p><i>斜</i><u>下划线</u></p>',
      kept: ['p', 'br', 'i', 'u'],
      gone: [],
      text: '第一段第二行斜下划线',
    },
    {
      name: 'link',
      html: '<a href="https://example.com/plan?a=1">教案链接</a>',
      kept: ['a[href="https://example.com/plan?a=1"][rel~="noopener"]'],
      gone: [],
      text: '教案链接',
    },
  ];

  it('keeps formatting and http(s) links; scripts, event attributes and other addresses do not survive or run', () =>
    withPhone(session.browser, async page => {
      // The init script has to be registered before `goto`, because it runs ahead of the page's
      // own scripts and so `__richCases` is in place when they start.
      await page.addInitScript(cases => Object.assign(window, { __richCases: cases }), CASES);
      await page.goto(`${address}/index.html?scene=rich`);
      await page.waitForSelector('.rich-case');
      for (const c of CASES) {
        const box = page.locator(`[data-case="${c.name}"]`);
        for (const sel of c.kept) expect(await box.locator(sel).count(), `${c.name} keeps ${sel}`).toBeGreaterThan(0);
        for (const sel of c.gone) expect(await box.locator(sel).count(), `${c.name} drops ${sel}`).toBe(0);
        // The comparison is exact. A `br` adds no text, so the two lines run together, and script
        // source left behind as plain text would fail here.
        expect(await box.textContent()).toBe(c.text);
      }
      await screenshot(page, 'rich-text');

      // The stripped link and the span do nothing when tapped; the kept link reports its address.
      await page.locator('[data-case="javascript"]').getByText('脚本链接').click();
      await page.locator('[data-case="onerror"]').getByText('点我').click();
      await page.locator('[data-case="link"] a').click();
      // Gives a handler set off by one of the taps time to run before `__ran` is read. Each markup
      // case writes its own word there, so an unexpected value tells which one ran.
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
      expect(await page.evaluate(() => (window as unknown as { __links: string[] }).__links)).toEqual([
        'https://example.com/plan?a=1',
      ]);
      // The kept link was tapped too, so this also shows that the tap did not leave the page.
      expect(page.url()).toContain('scene=rich');
    }));
});
