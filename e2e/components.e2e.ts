// The windowed list and the filter drawers in a real browser, on a bench page built from e2e/fixtures/components.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, withPhone } from './harness';

const root = fileURLToPath(new URL('./fixtures/components/', import.meta.url));
const outDir = fileURLToPath(new URL('../.tmp/components-bench/', import.meta.url));
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

let server: Server;
let address = '';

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
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const at = server.address();
  address = typeof at === 'object' && at ? `http://127.0.0.1:${at.port}` : '';
}, 120_000);

afterAll(() => new Promise<void>(resolve => (server ? server.close(() => resolve()) : resolve())));

const session = useBrowser();

const open = async (page: Page, scene: string) => {
  await page.goto(`${address}/index.html?scene=${scene}`);
  await page.waitForSelector('.virtual-list__row, .open');
};

/** Row elements in the DOM, the indexes they carry, and the ones inside the scroll box's view. */
const rowsIn = (page: Page, boxSelector: string) =>
  page.evaluate(sel => {
    const box = document.querySelector(sel)!.getBoundingClientRect();
    const rows = [...document.querySelectorAll<HTMLElement>('.virtual-list__row')];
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
      expect(first.count).toBeLessThanOrEqual(windowHolds(400, 40));
      expect(first.seen[0]).toBe('学员 1');
      await screenshot(page, 'virtual-list-box');

      const before = await renders(page);
      await page.evaluate(() => (window as unknown as { __append(n: number): void }).__append(20));
      await page.waitForTimeout(100);
      expect(await renders(page)).toBe(before);

      await page.locator('.box').evaluate(el => (el.scrollTop = el.scrollHeight));
      await page.waitForFunction(() => !!document.querySelector('.virtual-list__row[data-index="10019"]'));
      const end = await rowsIn(page, '.box');
      expect(end.count).toBeLessThanOrEqual(windowHolds(400, 40));
      expect(end.seen.at(-1)).toBe('学员 10020');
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
      expect(top).toBe(200);

      await page.locator('.page').evaluate(el => (el.scrollTop = el.scrollHeight));
      await page.waitForFunction(() => !!document.querySelector('.virtual-list__row[data-index="9999"]'));
      const end = await rowsIn(page, '.page');
      expect(end.count).toBeLessThanOrEqual(windowHolds(812, 40));
      expect(end.seen.at(-1)).toBe('学员 10000');
      const last = await page
        .locator('.virtual-list__row[data-index="9999"]')
        .evaluate(el => el.getBoundingClientRect().bottom);
      expect(last).toBe(812);
    }));
});

describe('the filter drawer and its list drawer', () => {
  it('the list drawer windows 10000 names in a height the drawer sets, narrows by search, and a choice shows in the row', () =>
    withPhone(session.browser, async page => {
      await open(page, 'drawer');
      await page.getByText('筛选', { exact: true }).first().click();
      await page.waitForSelector('.filter-drawer .van-cell');
      await page.waitForTimeout(400);
      // The drawer's arrows are glyphs of the cut-down icon font: a font the page cannot fetch draws empty boxes.
      const iconFont = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter(f => f.family.replace(/"/g, '') === 'vant-icon').map(f => f.status);
      });
      expect(iconFont).toEqual(['loaded']);
      await screenshot(page, 'filter-drawer');

      await page.locator('.filter-drawer .van-cell', { hasText: '跟进人' }).click();
      await page.waitForSelector('.choice-list-drawer__cell');
      await page.waitForTimeout(400);
      const list = await rowsIn(page, '.choice-list-drawer__list');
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
      await page.waitForFunction(() => document.querySelectorAll('.choice-list-drawer__cell').length === 19);
      await search.fill('9999');
      await search.press('Enter');
      await page.waitForFunction(() => document.querySelectorAll('.choice-list-drawer__cell').length === 1);
      await screenshot(page, 'choice-list-drawer-search');
      await page.locator('.choice-list-drawer__cell', { hasText: '跟进人9999' }).click();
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
