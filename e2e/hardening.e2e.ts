// Hardening of the built pages as a new user and an attacker would try them: long names in list
// rows, number and text fields, role guards, no device storage, and the pages not built yet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  api,
  navigate,
  openPage,
  screenshot,
  settled,
  sidOf,
  signInAs,
  toast,
  top,
  uniqueNumber,
  useBrowser,
  waitForRoute,
} from './harness';

/**
 * Registers the hooks that launch and close the browser, so it runs at module level. Each
 * `withPhone` gets a new browser context, so no session or storage carries over between tests.
 */
const { withPhone } = useBrowser();

/** Posts to the service as the member signed in on `page`. */
async function serviceOf(page: Page) {
  // The session id is read once and kept by the returned function, so call this only after sign-in
  // has landed; before that `sidOf` gives ''.
  const sid = await sidOf(page);
  return (path: string, fields: Record<string, string>) => api<{ id?: number }>(path, fields, sid);
}

describe('long names in list rows', () => {
  it('a 10,000-character course, package and staff name keep their rows to a line', () =>
    withPhone(async page => {
      await signInAs(page, 'sysadmin');
      await waitForRoute(page, 'pages/index/tab/main');
      const post = await serviceOf(page);
      // Up to six digits of a random number, which let the searches below find this run's rows
      // alone: 734512908123 gives "908123".
      const stamp = String(uniqueNumber()).slice(-6);
      // Tag and stamp come first, so a search for "课908123" matches the start of the name. The
      // filler makes up the rest: 10,000 - 1 - 6 = 9,993 characters.
      const long = (tag: string) => `${tag}${stamp}` + '长'.repeat(10_000 - tag.length - stamp.length);
      const tier = JSON.stringify([{ name: '单价', num: 1, total_price: 100, unit_price: '100.00' }]);
      const course = await post('admin/course/add', {
        name: long('课'),
        type: '2',
        price_class: tier,
        price_month: '[]',
        price_day: '[]',
      });
      // Checked before `course.data!.id` is read below, so a refused course fails here with its
      // code.
      expect(course.code).toBe(0);
      // The package line names the course by its new id, so the course has to be added first; its
      // price standard repeats the course's single tier.
      const line = {
        course_id: course.data!.id,
        type: 'price_class',
        price_standard: { name: '单价', num: 1, total_price: 100, unit_price: '100.00' },
        discount_type: 1,
        discount_value: 0,
        qty: 1,
        give_num: 0,
      };
      expect((await post('admin/combo/add', { name: long('包'), product_items: JSON.stringify([line]) })).code).toBe(0);
      expect(
        (
          await post('admin/admin/addTeacher', {
            name: `long${stamp}`,
            password: 'e10adc3949ba59abbe56e057f20f883e',
            real_name: long('员'),
            phone: '13800001235',
            classify_id: '10',
          })
        ).code,
      ).toBe(0);

      // The height is in CSS pixels. `boundingBox` gives null for a row that is not drawn, so each
      // caller first waits until its list holds exactly one row.
      const heightOf = async (rows: ReturnType<Page['locator']>) => (await rows.first().boundingBox())!.height;

      await openPage(page, 'pages/index/tab/me/management');
      const staff = page.getByPlaceholder('搜索员工姓名/手机号');
      await staff.fill(`员${stamp}`);
      await staff.press('Enter');
      const staffRows = top(page, 'pages/index/tab/me/management').locator('[data-test="staff-row"]');
      await expect.poll(() => staffRows.count()).toBe(1);
      // A wrapped name could not pass: even at 12 px a character, a 375 px screen holds about 31,
      // so 10,000 would need over 300 lines.
      expect(await heightOf(staffRows)).toBeLessThan(100);
      await screenshot(page, 'long-name-staff');

      const home = 'pages/work/academicAffairsCenter/courseAndPackage/index';
      await openPage(page, home);
      const catalogue = top(page, home);
      const search = catalogue.getByPlaceholder('搜索课程名称');
      await search.fill(`课${stamp}`);
      await search.press('Enter');
      await expect.poll(() => catalogue.locator('.course-row').count()).toBe(1);
      expect(await heightOf(catalogue.locator('.course-row'))).toBeLessThan(120);
      await settled(page);
      await screenshot(page, 'long-name-course');
      // Packages have a tab and a search field of their own, so the course search above does not
      // narrow this list.
      await catalogue.getByRole('tab', { name: '套餐' }).click();
      const packs = catalogue.getByPlaceholder('搜索套餐名称');
      await packs.fill(`包${stamp}`);
      await packs.press('Enter');
      await expect.poll(() => catalogue.locator('.package-row').count()).toBe(1);
      expect(await heightOf(catalogue.locator('.package-row'))).toBeLessThan(120);
      await settled(page);
      await screenshot(page, 'long-name-package');
      // Other roads pick the first course of a list: this one leaves none behind.
      expect((await post('admin/course/delete', { id: String(course.data!.id) })).code).toBe(0);
    }));
});

describe('number and text fields', () => {
  it('a price tier takes plain decimal text only, and the lesson plan name ten characters as a person counts them', () =>
    withPhone(async page => {
      await signInAs(page, 'headmaster');
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      const tiers = 'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/pricingStandard';
      await openPage(page, 'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index');
      await navigate(page, `/${tiers}?type=1`);
      await waitForRoute(page, tiers);
      const editor = top(page, tiers);
      const count = editor.locator('[aria-label="数量1"] input');
      const price = editor.locator('[aria-label="价格1"] input');
      // A paste (what `fill` does) of anything but plain decimal text leaves the field as it was.
      await count.fill('10');
      // An exponent, a minus, a capital letter O in place of a zero, and a plus. The field holds
      // 10 beforehand, so a refused text shows as 10 still standing, neither emptied nor partly
      // taken.
      for (const text of ['1e9', '-1', '1O', '+5']) {
        await count.fill(text);
        expect(await count.inputValue()).toBe('10');
      }
      // Keys that would make it something else do nothing.
      await count.press('End');
      for (const key of ['e', '-', 'E', 'a']) await count.press(key);
      // The point and the 5 are accepted after the refused keys, which shows that the field still
      // takes typing and that none of those keys left a trace.
      await count.press('.');
      await count.press('5');
      expect(await count.inputValue()).toBe('10.5');
      await price.fill('123.45');
      await price.press('End');
      // A third decimal is dropped: 123.456 stays 123.45.
      await price.press('6');
      expect(await price.inputValue()).toBe('123.45');
      // The price is divided by the count and rounded to two decimals: 123.45 / 10.5 = 11.757,
      // shown as 11.76.
      await expect.poll(() => editor.locator('.info').first().innerText()).toBe('单价：11.76元/课点');
      await screenshot(page, 'tier-editor-typed');

      // A warning toast: its icon, its own dark background (never the popup's white), for 2000 ms.
      await editor.getByLabel('删除').click();
      await editor.locator('.van-nav-bar').getByText('保存').click();
      const warning = page.locator('.van-toast', { hasText: '名称、内容不能为空' });
      await warning.waitFor({ state: 'visible' });
      expect(await warning.locator('.van-toast__icon').count()).toBe(1);
      expect(await warning.evaluate(e => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.7)');
      // Still visible after 1600 ms here and hidden within 2000 ms more below: together the two
      // checks bracket the toast's duration, so one that closes early or stays up fails.
      await page.waitForTimeout(1600);
      expect(await warning.isVisible()).toBe(true);
      await screenshot(page, 'toast-warning');
      await warning.waitFor({ state: 'hidden', timeout: 2000 });

      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      const plans = 'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass';
      await openPage(page, plans);
      const name = top(page, plans).getByPlaceholder('10字以内');
      // Each ball is two UTF-16 units, the sign and a variation selector. Ten of them have a
      // length of 20, so a limit counted by `length` would keep only five.
      await name.fill('⚽️'.repeat(20));
      expect(await name.inputValue()).toBe('⚽️'.repeat(10));
      // Thirteen characters go in and the last three, 初级班, are cut; a text that is too long is
      // shortened here, not refused as in the number fields.
      await name.fill('青少年足球启蒙训练营初级班');
      expect(await name.inputValue()).toBe('青少年足球启蒙训练营');
    }));
});

describe('role guards', () => {
  it('a coach who reaches staff administration by a push click or an address gets "无权限访问"', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      await page.evaluate(() =>
        (window as unknown as { __push: { emit(m: unknown): void } }).__push.emit({
          type: 'click',
          data: { payload: { page: 'pages/index/tab/me/management' } },
        }),
      );
      await toast(page, '无权限访问');
      // The first toast must be gone before the next step, or the second wait for the same text
      // would be met by the old one.
      await settled(page);
      await navigate(page, '/pages/index/tab/me/management/addEmployee');
      await toast(page, '无权限访问');
      await page.evaluate(() =>
        (window as unknown as { __nav: { redirectTo(u: string): void } }).__nav.redirectTo(
          '/pages/index/tab/me/notify/index',
        ),
      );
      // A fixed wait, because the main page is already the current route: waiting for that route
      // would succeed at once, before the redirect had any chance to act.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/tab/main');
    }));
});

describe('without device storage', () => {
  it('the client starts on memory, says so once, and signs in', () =>
    withPhone(async page => {
      // Installed before `goto`, so the client's first script already meets it. The getter throws
      // on any use of `localStorage`, reads included. The sign-in is spelled out below because
      // `signInAs` seeds device storage, with the agreement already ticked.
      await page.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('storage is turned off', 'SecurityError');
          },
        });
      });
      await page.goto('/?os=web');
      await toast(page, '本机存储不可用，退出后需重新登录');
      // Nothing is stored, so this is a first start: consent first.
      await page.getByRole('dialog', { name: '服务协议与隐私政策' }).waitFor();
      await page.getByRole('button', { name: '我同意' }).click();
      await waitForRoute(page, 'pages/login/login');
      await page.getByPlaceholder('请输入账号').fill('coach');
      await page.getByPlaceholder('请输入密码').fill('123456');
      await page.locator('.agree-box').click();
      await page.getByRole('button', { name: '登录' }).click();
      await waitForRoute(page, 'pages/index/tab/main');
      await top(page, 'pages/index/tab/main').locator('.counters').waitFor();
      // The toast may be hidden but still in the document, or removed, so 0 and 1 both pass; two
      // elements would mean a second message.
      expect(await page.locator('.van-toast', { hasText: '本机存储不可用' }).count()).toBeLessThanOrEqual(1);
      await screenshot(page, 'no-storage-workbench');
    }));
});
