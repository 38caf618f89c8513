// Leaving a page while its write is on its way, signing out, and a session that expires at a save:
// a page moves only itself, the member who left leaves nothing behind, and a draft survives expiry.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  api,
  control,
  currentRoute,
  injectFault,
  lastSeq,
  recordToasts,
  sandboxLog,
  screenshot,
  settled,
  sidOf,
  signInAs,
  stack,
  toastsSeen,
  top,
  unique,
  useBrowser,
  waitForRoute,
} from './harness';
import { fillLead, LEAD_FORM, staffAdd, STAFF, STAFF_FORM } from './writeRoads';
import type { FaultKind } from '../sandbox/faults';

/**
 * Puts the app into awkward moments with faults and expired sessions in the sandbox, then checks
 * the page stack, the inputs and what was stored. staffForm brings most of the tests to a filled,
 * unsaved staff form, and signInHere signs in on a login page without disturbing the pages beneath
 * it. Faults and expiry have to be set before the tap they are meant to hit. What was stored is
 * read through the API with the current session id, independently of what the pages show.
 */
const { withPhone } = useBrowser();

const LOGIN = 'pages/login/login';
const ME_TAB = 'pages/index/tab/me';
const SETTING = 'pages/index/tab/me/setting';
const CLUES = 'pages/work/salesCenter/cluesManage';
/**
 * Looked up anew on each call, because the first test leaves one staff form and opens another.
 */
const nameInput = (page: Page) => top(page, STAFF_FORM).getByPlaceholder('请输入真实姓名(必填)');

/** Signs in on the login page shown (which may lie above other pages). */
async function signInHere(page: Page, account: string): Promise<void> {
  // Types into the page that is showing, unlike signInAs at the start of a test, so the pages
  // below stay as they were. The same password serves every account used here.
  const login = top(page, LOGIN);
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.locator('.agree-box').click();
  await login.getByRole('button', { name: '登录' }).click();
}

/**
 * Leaves the form filled and unsaved on top, and returns the name read back from its field. The
 * tests use that name to find the stored record and to recognise the draft.
 */
async function staffForm(page: Page): Promise<string> {
  await signInAs(page, 'sysadmin');
  await waitForRoute(page, 'pages/index/tab/main');
  await staffAdd.start(page);
  await staffAdd.ready(page, 0);
  return nameInput(page).inputValue();
}

describe('a page moves only itself', () => {
  it('a save reply that lands after the user went back closes, fills and reloads nothing: the list and a new form keep their input', () =>
    withPhone(async page => {
      const name = await staffForm(page);
      // count 1 holds back only the first save, and 2500 ms leaves time to go back, type in the
      // list and open a second form before its reply lands.
      await injectFault(page, { match: 'addTeacher', kind: 'latency', ms: 2500, count: 1 });
      await staffAdd.tap(page);
      await page.goBack();
      await waitForRoute(page, STAFF);
      const list = top(page, STAFF);
      // Typed but not searched, so a list that rebuilds itself when the late reply comes would
      // lose this text.
      await list.getByPlaceholder('搜索员工姓名/手机号').fill('还没搜');
      await list.locator('[data-test="add-staff"]').click();
      await waitForRoute(page, STAFF_FORM);
      await nameInput(page).fill('另一位新员工');
      // Marked after the list's own opening load, so a getStaffList found later could only be a
      // reload set off by the late reply.
      const since = await lastSeq();
      // the late reply arrives (stored) while the new form is open
      const sid = await sidOf(page);
      // The sandbox is asked directly because the pages must show no sign of the save. The 6000 ms
      // limit covers what is left of the delay.
      await expect
        .poll(
          async () =>
            (await api<unknown[]>('admin/admin/getList', { page_index: '1', keyword: name }, sid)).data.length,
          { timeout: 6000 },
        )
        .toBe(1);
      // The record can be stored before the page has handled the reply, so the page gets another
      // second to react before the checks that nothing moved.
      await page.waitForTimeout(1000);
      expect(await currentRoute(page)).toBe(STAFF_FORM);
      expect((await stack(page)).slice(-2)).toEqual([STAFF, STAFF_FORM]);
      expect(await nameInput(page).inputValue()).toBe('另一位新员工');
      expect(await list.getByPlaceholder('搜索员工姓名/手机号').inputValue()).toBe('还没搜');
      expect((await sandboxLog(since, page)).map(r => r.key)).not.toContain('getStaffList');
      await screenshot(page, 'leaving-late-reply');
    }));
});

describe('sign-out', () => {
  // Each row pairs the end of the test's title with the fault put on the sign-out request;
  // undefined means an ordinary answer. The expectations are the same for all six, so sign-out may
  // not depend on what the server answers.
  it.each<[string, FaultKind | undefined]>([
    ['answered', undefined],
    ['met by an HTTP 500', 'http500'],
    ['met by a broken body', 'badjson'],
    ['met by a dropped connection', 'drop'],
    ['stored, its reply lost', 'storeThenDrop'],
    ['answered, then the connection reset', 'answerThenReset'],
  ])('%s, ends the session on this device, shows only the login page, and back quits', (_n, fault) =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      await page.locator('.tab-bar [data-tab="3"]').click();
      await waitForRoute(page, ME_TAB);
      await top(page, ME_TAB).locator('.me-menu .van-cell', { hasText: '设置' }).click();
      await waitForRoute(page, SETTING);
      if (fault) await injectFault(page, { match: 'logout', kind: fault, count: 1 });
      await page.getByRole('button', { name: '退出登录' }).click();
      await waitForRoute(page, LOGIN);
      expect(await stack(page)).toEqual([LOGIN]);
      // sessionId is stored as JSON and is therefore parsed; a missing key falls back to an empty
      // JSON string, so removed and emptied both pass. userInfo has to be gone altogether.
      expect(
        await page.evaluate(() => [
          JSON.parse(localStorage.getItem('sessionId') ?? '""'),
          localStorage.getItem('userInfo'),
        ]),
      ).toEqual(['', null]);
      if (!fault) await screenshot(page, 'leaving-signed-out');
      // the back key shows nothing of the member who left: it quits
      await page.goBack();
      await page.getByText('已退出').waitFor();
      // No page is left in the document, not even the login page.
      expect(await page.locator('.page-host').count()).toBe(0);
    }),
  );
});

describe('expiry at a save keeps the draft', () => {
  it('the login page opens above the form; the same member comes back to it, and one save stores one record', () =>
    withPhone(async page => {
      // Recording starts before anything happens, because a toast may be gone by the time the
      // login page is up.
      await recordToasts(page);
      const name = await staffForm(page);
      // Only the sandbox ends the session; the page still holds its old id and learns of the
      // expiry from the answer to its save.
      await control('expire', { sid: await sidOf(page) });
      await staffAdd.tap(page);
      await waitForRoute(page, LOGIN);
      // The login page lies on top of the form and has not replaced it, which is what lets the
      // draft survive.
      expect((await stack(page)).slice(-3)).toEqual([STAFF, STAFF_FORM, LOGIN]);
      expect(await toastsSeen(page)).toContain('登录已过期');
      await settled(page);
      await screenshot(page, 'leaving-expired-above-form');
      await signInHere(page, 'sysadmin');
      await waitForRoute(page, STAFF_FORM);
      expect(await nameInput(page).inputValue()).toBe(name);
      await staffAdd.tap(page);
      await waitForRoute(page, STAFF);
      // sidOf is read again because signing in gave a new session and the old id is expired. Two
      // records here would mean that the refused save was stored as well.
      const found = await api<unknown[]>('admin/admin/getList', { page_index: '1', keyword: name }, await sidOf(page));
      expect(found.data).toHaveLength(1);
    }));

  it("at the lead form's duplicate check too: the form stays under the login page, and the same member saves it as typed", () =>
    withPhone(async page => {
      await recordToasts(page);
      await signInAs(page, 'sales');
      await waitForRoute(page, 'pages/index/tab/main');
      await top(page, 'pages/index/tab/main').locator(`.tile[data-path="/${CLUES}"]`).first().click();
      await waitForRoute(page, CLUES);
      await top(page, CLUES).locator('[data-test="add-clue"]').click();
      await waitForRoute(page, LEAD_FORM);
      const name = unique('过期线索');
      // Padding keeps the number at eleven digits: a random 42 becomes 00000042 behind the 139. A
      // random number keeps the lead from being taken for a duplicate of an earlier run.
      const form = await fillLead(page, name, `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);

      const since = await lastSeq();
      await control('expire', { sid: await sidOf(page) });
      await form.locator('.page-bar-action', { hasText: '完成' }).click();
      await waitForRoute(page, LOGIN);
      expect((await stack(page)).slice(-3)).toEqual([CLUES, LEAD_FORM, LOGIN]);
      // The duplicate check goes out first and meets the expiry, so the save itself must not have
      // been sent.
      expect((await sandboxLog(since, page)).map(r => r.key)).toEqual(['checkCLue']);
      await settled(page);
      await screenshot(page, 'leaving-expired-above-lead-form');

      await signInHere(page, 'sales');
      await waitForRoute(page, LEAD_FORM);
      expect(await form.getByPlaceholder('请输入学员姓名').inputValue()).toBe(name);
      await form.locator('.page-bar-action', { hasText: '完成' }).click();
      // A saved lead ends on the workbench and not on the lead list it was opened from.
      await waitForRoute(page, 'pages/index/tab/main');
      expect(await toastsSeen(page)).toContain('操作成功');
      const found = await api<unknown[]>('admin/clue/getList', { page_index: '1', keyword: name }, await sidOf(page));
      expect(found.data).toHaveLength(1);
    }));

  it('another member relaunches: no page of the one before stays', () =>
    withPhone(async page => {
      await staffForm(page);
      await control('expire', { sid: await sidOf(page) });
      await staffAdd.tap(page);
      await waitForRoute(page, LOGIN);
      // A member with a different home page, so the stack below shows both that the old pages are
      // gone and that the new member's own home opened.
      await signInHere(page, 'headmaster');
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      expect(await stack(page)).toEqual(['pages/index/tab/headmasterMain']);
    }));

  it('an expired session at start leads to one login page, and an agreement opened from it at once stays open', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      await control('expire', { sid: await sidOf(page) });
      // A full load starts the app afresh while the browser keeps its storage, so it starts with a
      // session that the server no longer accepts.
      await page.goto('/?os=web');
      await waitForRoute(page, LOGIN);
      await top(page, LOGIN).getByText('《用户协议》').click();
      await waitForRoute(page, 'pages/index/tab/me/privacyAgreement');
      // the expiry road's delayed redirect (800 ms) finds the login page on the stack and does nothing
      await page.waitForTimeout(1200);
      expect(await stack(page)).toEqual([LOGIN, 'pages/index/tab/me/privacyAgreement']);
    }));
});
