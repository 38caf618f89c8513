/*
 * Drives the client in a phone-sized setting through its account side: campus totals, the me tab's
 * menu, passwords and sign-out, staff records and notices. The browser tests sign in on the page,
 * work the screens, and compare what shows with what the service was sent. The two halves meet in
 * the session id: it is read from the page, and the sandbox's request log is filtered by it. Where
 * a test changes an account's password or deletes a staff record, it first makes one under a fresh
 * name, so the shared accounts keep working for the other tests. Within a test the steps build on
 * each other and can't be reordered freely.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  api,
  baseUrl,
  currentRoute,
  sandboxLog,
  screenshot,
  settled,
  sidOf,
  signInAs,
  stored,
  toast,
  top,
  unique,
  useBrowser,
  waitForRoute,
} from './harness';
import { md5 } from '../sandbox/data/school';

const { withPhone } = useBrowser();

/**
 * Routes double as selectors: ME_TAB is both the route waited for and the data-route attribute
 * that the menu helpers below look up, so it has to match the page host's value exactly.
 */
const CAMPUS_TAB = 'pages/index/tab/headmasterMain';
const ME_TAB = 'pages/index/tab/me';
/** Requests of this page's session since `since`. */
async function mine(sid: string, since = 0) {
  // One reading of the log, with no waiting: a request still on its way is missing from the
  // result. Callers therefore first wait for something on screen that follows from the request, or
  // call this inside a poll. The sid header separates this page's requests from those of other
  // sessions in the same sandbox.
  return (await sandboxLog(since)).filter(r => r.headers.sid === sid);
}

/** A coach account of this test alone, made through the service as the system administrator. */
async function makeAccount(password: string): Promise<string> {
  // The service takes passwords as MD5 digests, just as the client sends them. The administrator's
  // session is needed because addTeacher refuses other roles, as the last staff test checks.
  const admin = await api<{ sid: string }>('admin/admin/login', { name: 'sysadmin', password: md5('123456') });
  const name = unique('e2e');
  const added = await api(
    'admin/admin/addTeacher',
    { name, password: md5(password), real_name: '测试教练', phone: '13712345678', classify_id: '10', school_id: '2' },
    admin.data.sid,
  );
  // A refusal comes back as a non-zero code in the reply. Checked here, a failed creation stops
  // the test at its cause and not later at a sign-in that can't work.
  expect(added.code).toBe(0);
  return name;
}

/**
 * The tab is found by its number, not by its place in the bar: the headmaster's bar shows no 工作
 * tab, yet the me tab is still 3 there. The promise settles once the route is reached, so callers
 * can go on to the menu at once.
 */
const openMeTab = (page: Page) =>
  page
    .locator('.tab-bar [data-tab="3"]')
    .click()
    .then(() => waitForRoute(page, ME_TAB));
/**
 * The titles come in document order, so comparing them checks the order of the menu too.
 * evaluateAll doesn't wait and gives an empty list before the menu is drawn, which is why the
 * caller polls.
 */
const menuShown = (page: Page) =>
  page
    .locator(`[data-route="${ME_TAB}"] .me-menu .van-cell__title`)
    .evaluateAll(els => els.map(e => e.textContent?.trim()));
/**
 * hasText matches part of a cell's text, and a click demands a single match, so an entry name must
 * not occur within another entry of the same menu.
 */
const meOpen = (page: Page, entry: string) =>
  page.locator(`[data-route="${ME_TAB}"] .me-menu .van-cell`, { hasText: entry }).click();

describe('campus tab', () => {
  it('headmaster sees the headquarters totals and a card per campus, toggles the period and enters a campus', async () => {
    await withPhone(async page => {
      await signInAs(page, 'headmaster');
      await waitForRoute(page, CAMPUS_TAB);
      const tab = top(page, CAMPUS_TAB);
      await tab.locator('[data-test="campus-card"]').first().waitFor();
      await expect.poll(() => tab.locator('.hq-name').innerText()).toBe('青橙足球总部');
      expect(await page.locator('.tab-bar').innerText()).not.toContain('工作');
      expect(await page.locator('.tab-bar').innerText()).toContain('校区管理');

      const sid = await sidOf(page);
      // Read after the cards and the headquarters name are on screen, when their requests have
      // been logged. arrayContaining leaves other report requests and their order open; it
      // requires the sum with school_id 0 and the list with school_id 1, both with type 1, while
      // the tab shows 本周.
      const week = (await mine(sid)).filter(r => r.key === 'schoolReport' || r.key === 'schoolReportSum');
      expect(week.map(r => [r.key, r.fields.type, r.fields.school_id])).toEqual(
        expect.arrayContaining([
          ['schoolReportSum', '1', '0'],
          ['schoolReport', '1', '1'],
        ]),
      );
      expect(await tab.locator('.card-name').allInnerTexts()).toEqual(['滨江校区', '西湖校区']);
      expect(await tab.locator('.period-toggle').innerText()).toContain('本周');
      const weekIncome = await tab.locator('.card .figure-value').first().innerText();
      expect(weekIncome).toMatch(/^\d+\.\d\d$/);
      await screenshot(page, 'account-campus-week');

      // The wait is set up before the tap, since a reply that arrived before anyone listened would
      // be missed. The address of schoolReportSum also contains schoolReport, so the second
      // condition keeps the sum's reply from being taken for the card list.
      const monthReply = page.waitForResponse(
        r => r.url().includes('school/home/schoolReport') && !r.url().includes('Sum'),
      );
      await tab.locator('.period-toggle').click();
      const month = (await (await monthReply).json()) as { data: Array<Record<string, unknown>> };
      // The reply reaches the test before the page has drawn it, hence the poll. The first card
      // must show the first record's figure exactly as the service gave it, so this also fixes the
      // order of the cards and rules out reformatting.
      await expect
        .poll(() => tab.locator('.card .figure-value').first().innerText())
        .toBe(String(month.data[0].this_month_real_income));
      expect(await tab.locator('.period-toggle').innerText()).toContain('本月');
      expect(await tab.locator('.card .figure-label').first().innerText()).toBe('本月实收(元)');
      await screenshot(page, 'account-campus-month');

      await tab.locator('.hq-switch').click();
      await page.locator('[data-test="campus-row"]', { hasText: '西湖校区' }).waitFor();
      await settled(page);
      await screenshot(page, 'account-campus-popup');
      await page.locator('.campus-row.hq-row').click();
      // The popup has to be gone before a card is tapped, since it lies over the tab while it
      // closes.
      await page.locator('[data-test="campus-row"]').first().waitFor({ state: 'hidden' });

      // Marks the end of the log before the tap, so that requests sent earlier in this session
      // can't satisfy the check below. An empty log gives 0.
      const since = (await sandboxLog()).at(-1)?.seq ?? 0;
      await tab.locator('[data-test="campus-card"]', { hasText: '西湖校区' }).click();
      await waitForRoute(page, 'pages/index/tab/main');
      // Entering a campus must put its id into the sch header of later requests: 西湖校区 is 3, the
      // same id the staff test sees in school_id "2,3". The route changes before those requests
      // are logged, so the log is read again until one appears.
      await expect
        .poll(async () => (await mine(sid, since)).some(r => r.headers.sch === '3'), { timeout: 10000 })
        .toBe(true);
    });
  });
});

describe('me tab', () => {
  // A row holds the account, the page it lands on, its menu in order and its role label. The
  // landing page differs for the headmaster alone; coach and sales share a menu and are told apart
  // by the label.
  it.each([
    [
      'headmaster',
      CAMPUS_TAB,
      ['通知管理', '学员管理', '课程管理', '设置', '打卡', '隐私协议', '关于', '注销账号'],
      '校长',
    ],
    ['sysadmin', 'pages/index/tab/main', ['员工管理', '设置', '打卡', '隐私协议', '关于', '注销账号'], '系统管理员'],
    ['coach', 'pages/index/tab/main', ['设置', '打卡', '隐私协议', '关于', '注销账号'], '教练'],
    ['sales', 'pages/index/tab/main', ['设置', '打卡', '隐私协议', '关于', '注销账号'], '销售'],
  ])('%s sees its own menu', async (account, landing, entries, role) => {
    await withPhone(async page => {
      await signInAs(page, account);
      await waitForRoute(page, landing);
      await openMeTab(page);
      await expect.poll(() => menuShown(page)).toEqual(entries);
      expect(await top(page, ME_TAB).locator('.me-role').innerText()).toBe(role);
      expect(await top(page, ME_TAB).locator('.me-version').innerText()).toBe('版本号：V1.0.0');
      await screenshot(page, `account-me-${account}`);
    });
  });

  it('about shows the version and the agreement page shows the chosen document', async () => {
    await withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      await openMeTab(page);
      await meOpen(page, '关于');
      await waitForRoute(page, 'pages/index/tab/me/About-Me');
      expect(await page.locator('.about-name').innerText()).toBe('青橙绿茵伙伴V1.0.0');
      await screenshot(page, 'account-about');
      await page.locator('.about-link', { hasText: '《儿童隐私保护协议》' }).click();
      await waitForRoute(page, 'pages/index/tab/me/privacyAgreement');
      const frame = page.locator('iframe.agreement-frame');
      // getAttribute gives null for a missing attribute, so this fails as well if the frame loses
      // its sandbox attribute altogether.
      expect(await frame.getAttribute('sandbox')).toBe('');
      expect(await frame.getAttribute('src')).toBe(`${baseUrl()}/children_protocol.html`);
      // The src alone would match even if the document didn't load; a heading inside the frame
      // shows that it did.
      await page.frameLocator('iframe.agreement-frame').locator('h1').waitFor();
      await screenshot(page, 'account-agreement');
    });
  });

  it('on a phone, "版本更新" says when this is already the newest version', async () => {
    await withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      // Changing the query, unlike changing the hash, loads the client anew, now with os=android.
      // The stored session carries over, so the main tab opens with no second sign-in.
      await page.goto(`/?os=android#/`);
      await waitForRoute(page, 'pages/index/tab/main');
      await openMeTab(page);
      await meOpen(page, '关于');
      await waitForRoute(page, 'pages/index/tab/me/About-Me');
      await page.locator('.van-cell', { hasText: '版本更新' }).click();
      await toast(page, '已是最新版');
      // count doesn't wait, so it comes after the toast, when the version check has given its
      // answer.
      expect(await page.locator('.van-dialog').count()).toBe(0);
    });
  });
});

describe('password and sign-out', () => {
  it('a wrong old password shows the service message; the right one changes it, and only the new one signs in', async () => {
    // The password really changes, so the test needs an account of its own; changing a shared one
    // would lock out other tests.
    const name = await makeAccount('oldpass1');
    await withPhone(async page => {
      await signInAs(page, name, 'oldpass1');
      await waitForRoute(page, 'pages/index/tab/main');
      await openMeTab(page);
      await meOpen(page, '设置');
      await waitForRoute(page, 'pages/index/tab/me/setting');
      await page.locator('.van-cell', { hasText: '修改密码' }).click();
      await waitForRoute(page, 'pages/index/tab/me/management/editPassword');

      await page.getByPlaceholder('请输入旧密码(必填)').fill('wrongpass');
      await page.getByPlaceholder('请输入新密码(必填)').fill('newpass2');
      await page.getByPlaceholder('请输入确认密码(必填)').fill('newpass2');
      await page.locator('.page-bar-action').click();
      await toast(page, '旧密码错误');
      await screenshot(page, 'account-password-wrong');
      expect(await currentRoute(page)).toBe('pages/index/tab/me/management/editPassword');

      // Just the old password is typed again: the form must have kept the new one and its
      // confirmation after the refusal, or this second save can't succeed.
      await page.getByPlaceholder('请输入旧密码(必填)').fill('oldpass1');
      await page.locator('.page-bar-action').click();
      await waitForRoute(page, 'pages/index/tab/me/setting');
      // The session id is taken while still signed in, because signing out removes it from
      // storage.
      const sid = await sidOf(page);
      // The refused attempt can stand in the log under the same key, with the digest of wrongpass,
      // so the last entry is the one to compare.
      const change = (await mine(sid)).filter(r => r.key === 'changePassword').at(-1)!;
      expect(change.fields.old_password).toBe(md5('oldpass1'));
      expect(change.fields.password).toBe(md5('newpass2'));
      expect(change.fields.id).toMatch(/^\d+$/);

      await page.getByRole('button', { name: '退出登录' }).click();
      await waitForRoute(page, 'pages/login/login');
      expect(await stored(page, 'sessionId')).toBeNull();
      expect(await stored(page, 'userInfo')).toBeNull();
      expect(await stored(page, 'sch')).toBeNull();

      // The old password is tried straight against the service, which shows that the change took
      // effect there and not just on the device. The new one is then used through the login page.
      expect((await api('admin/admin/login', { name, password: md5('oldpass1') })).msg).toBe('账号或密码错误');
      await page.getByPlaceholder('请输入账号').fill(name);
      await page.getByPlaceholder('请输入密码').fill('newpass2');
      await page.locator('.agree-box').click();
      await page.getByRole('button', { name: '登录' }).click();
      await waitForRoute(page, 'pages/index/tab/main');
    });
  });

  it('"退出登录" lands on the login page, and a restart stays there', async () => {
    await withPhone(async page => {
      await signInAs(page, 'sales');
      await waitForRoute(page, 'pages/index/tab/main');
      await openMeTab(page);
      await meOpen(page, '设置');
      await waitForRoute(page, 'pages/index/tab/me/setting');
      await screenshot(page, 'account-setting');
      const sid = await sidOf(page);
      await page.getByRole('button', { name: '退出登录' }).click();
      await waitForRoute(page, 'pages/login/login');
      const out = (await mine(sid)).filter(r => r.key === 'logout');
      // Comparing the whole list checks two things: one logout request was sent, not several, and
      // it carried the account name and no other field.
      expect(out.map(r => r.fields)).toEqual([{ name: 'sales' }]);

      await page.reload();
      await waitForRoute(page, 'pages/login/login');
      // Nothing may move it later (an expiry redirect would come within a second): no condition to wait for.
      await page.waitForTimeout(1500);
      expect(await currentRoute(page)).toBe('pages/login/login');
    });
  });

  it('"注销账号" forgets the account on this device and relaunches the login page', async () => {
    await withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      await openMeTab(page);
      await meOpen(page, '注销账号');
      await page.locator('.moal-box').waitFor();
      await screenshot(page, 'account-delete-overlay');
      await page.locator('.moal-box').getByRole('button', { name: '确定' }).click();
      await toast(page, '注销成功');
      await waitForRoute(page, 'pages/login/login');
      expect(await stored(page, 'userInfo')).toBeNull();
      expect(await stored(page, 'sch')).toBeNull();
      // The stored text is JSON. The fallback lets a missing key pass through the same parse and
      // comparison as a cleared one, so both count as signed out.
      expect(JSON.parse((await stored(page, 'sessionId')) ?? '""')).toBe('');
    });
  });
});

describe('staff administration', () => {
  it('sysadmin adds a coach with two campuses, finds them, edits the phone and deletes them', async () => {
    // Fresh names matter to the search further down, which must find exactly one row by the real
    // name.
    const realName = unique('新教练');
    const account = unique('coach');
    await withPhone(async page => {
      await signInAs(page, 'sysadmin');
      await waitForRoute(page, 'pages/index/tab/main');
      await openMeTab(page);
      await meOpen(page, '员工管理');
      await waitForRoute(page, 'pages/index/tab/me/management');
      await page.locator('[data-test="staff-row"]').first().waitFor();
      await screenshot(page, 'staff-list');

      await page.locator('[data-test="add-staff"]').click();
      await waitForRoute(page, 'pages/index/tab/me/management/addEmployee');
      // A locator is looked up anew at each use, so this one also serves when the same route is
      // opened again to edit the coach.
      const form = top(page, 'pages/index/tab/me/management/addEmployee');
      await form.getByPlaceholder('请输入真实姓名(必填)').fill(realName);
      await form.getByPlaceholder('请输入11位手机号(必填)').fill('13766667777');
      await form.getByPlaceholder('请输入账号(必填)').fill(account);
      // Three characters against a minimum of six: the form has to stop this itself. The check for
      // a single addTeacher request below would find two if the short password had been sent.
      await form.getByPlaceholder('请输入密码(必填)').fill('123');
      await form.locator('.page-bar-action').click();
      await toast(page, '密码最少6位');
      await form.getByPlaceholder('请输入密码(必填)').fill('coachpw1');
      await form.locator('[data-test="role-row"]', { hasText: '教练' }).click();
      await form.locator('[data-test="campus-cell"]').click();
      await form.locator('[data-test="campus-choice"]', { hasText: '滨江校区' }).click();
      await form.locator('[data-test="campus-choice"]', { hasText: '西湖校区' }).click();
      await screenshot(page, 'staff-campus-popup');
      await form.getByRole('button', { name: '确定' }).click();
      await expect
        .poll(() => form.locator('[data-test="campus-cell"] .van-cell__value').innerText())
        .toBe('滨江校区,西湖校区');
      await form.locator('.campus-popup').waitFor({ state: 'hidden' });
      await screenshot(page, 'staff-form-new');
      await form.locator('.page-bar-action').click();
      await waitForRoute(page, 'pages/index/tab/me/management');

      const sid = await sidOf(page);
      const added = (await mine(sid)).filter(r => r.key === 'addTeacher');
      expect(added).toHaveLength(1);
      // toEqual compares the whole set of fields, so an extra one fails too. The chosen role 教练
      // becomes classify_id 10, and the two campuses, picked in the order 滨江, 西湖, become "2,3".
      expect(added[0].fields).toEqual({
        name: account,
        password: md5('coachpw1'),
        phone: '13766667777',
        real_name: realName,
        classify_id: '10',
        school_id: '2,3',
      });

      const list = top(page, 'pages/index/tab/me/management');
      await list.getByPlaceholder('搜索员工姓名/手机号').fill(realName);
      await list.getByPlaceholder('搜索员工姓名/手机号').press('Enter');
      // The unfiltered rows stay until the search reply arrives, so the names are polled until the
      // one match is left.
      await expect.poll(() => list.locator('[data-test="staff-row"] .staff-name').allInnerTexts()).toEqual([realName]);
      expect(await list.locator('[data-test="staff-row"] .staff-role').innerText()).toBe('教练');
      await screenshot(page, 'staff-search');

      await list.locator('[data-test="staff-row"]').click();
      await waitForRoute(page, 'pages/index/tab/me/management/addEmployee');
      await expect.poll(() => form.getByPlaceholder('请输入11位手机号(必填)').inputValue()).toBe('13766667777');
      await expect
        .poll(() => form.locator('[data-test="campus-cell"] .van-cell__value').innerText())
        .toBe('滨江校区,西湖校区');
      expect(await form.getByPlaceholder('请输入账号(必填)').isDisabled()).toBe(true);
      expect(await form.locator('.van-nav-bar__title').innerText()).toBe('编辑员工');
      await screenshot(page, 'staff-form-edit');
      await form.getByPlaceholder('请输入11位手机号(必填)').fill('13788889999');
      await form.locator('.page-bar-action').click();
      await waitForRoute(page, 'pages/index/tab/me/management');
      const updated = (await mine(sid)).filter(r => r.key === 'updateTeacher').at(-1)!;
      expect(updated.fields).toMatchObject({ phone: '13788889999', real_name: realName, classify_id: '10' });
      // An edit must leave out what it didn't change: the account name, whose field is disabled,
      // the password and the campuses. toMatchObject above ignores extra fields, so their absence
      // is checked one by one.
      expect(updated.fields).not.toHaveProperty('name');
      expect(updated.fields).not.toHaveProperty('password');
      expect(updated.fields).not.toHaveProperty('school_id');

      await expect.poll(() => list.locator('[data-test="staff-row"] .staff-name').allInnerTexts()).toEqual([realName]);
      await list.locator('[data-test="staff-row"]').click();
      await waitForRoute(page, 'pages/index/tab/me/management/addEmployee');
      // Opening the record again shows that the new phone number was stored, not merely shown in
      // the form that sent it.
      await expect.poll(() => form.getByPlaceholder('请输入11位手机号(必填)').inputValue()).toBe('13788889999');
      await form.getByRole('button', { name: '删除员工' }).click();
      await page.locator('.van-dialog', { hasText: '确定要删除这个员工吗' }).waitFor();
      await settled(page);
      await screenshot(page, 'staff-delete-dialog');
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
      await waitForRoute(page, 'pages/index/tab/me/management');
      // The list is still filtered by the real name, so deleting its one match leaves it empty.
      // Waiting for the empty notice comes first because count reads the page at once.
      await list.locator('.van-empty').waitFor();
      expect(await list.locator('[data-test="staff-row"]').count()).toBe(0);
      // The row's absence could be a matter of the list alone; a refused login shows that the
      // account itself is gone.
      expect((await api('admin/admin/login', { name: account, password: md5('coachpw1') })).msg).toBe('账号或密码错误');
    });
  });

  it('staff writes are refused for anyone but a system administrator', async () => {
    const head = await api<{ sid: string }>('admin/admin/login', { name: 'headmaster', password: md5('123456') });
    const refused = await api(
      'admin/admin/addTeacher',
      { name: unique('x'), password: md5('123456'), real_name: 'x', phone: '13700000000', classify_id: '10' },
      head.data.sid,
    );
    expect(refused.code).not.toBe(0);
    // The request also lacks a school_id, so a non-zero code by itself could have another cause.
    // The message pins the refusal to the caller's role.
    expect(refused.msg).toBe('只有系统管理员可以管理员工');
  });
});

describe('notices', () => {
  it('headmaster reads the notices, with their markup made safe, and opens one on its page', async () => {
    await withPhone(async page => {
      const dialogs: string[] = [];
      // Registered before sign-in, so that a dialog opened by a notice's markup at whatever moment
      // is recorded; the list is checked at the end. With a listener in place the dialog must also
      // be closed here, or the page would hang on it.
      page.on('dialog', d => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await signInAs(page, 'headmaster');
      await waitForRoute(page, CAMPUS_TAB);
      await openMeTab(page);
      await meOpen(page, '通知管理');
      await waitForRoute(page, 'pages/index/tab/me/notify/index');
      const notices = top(page, 'pages/index/tab/me/notify/index');
      await notices.locator('[data-test="notice-row"]').first().waitFor();
      await expect.poll(() => notices.getByRole('tab').allInnerTexts()).toEqual(['未读消息( 26 )', '历史消息( 7 )']);
      await screenshot(page, 'notices-unread');

      const sid = await sidOf(page);
      const gets = (await mine(sid)).filter(r => r.key === 'schoolNoticeLogList');
      // Both tabs load their first page on opening, which gives the two counts in the tab titles.
      // This must be read before the scrolling below, which asks for further pages. The query is
      // compared as text, so the order of its parameters counts.
      expect(gets.map(r => [r.method, r.url.split('?')[1]])).toEqual([
        ['GET', 'is_page=1&is_read=0&page_index=1'],
        ['GET', 'is_page=1&is_read=1&page_index=1'],
      ]);

      // Formatting shows; scripts, handlers, frames, forms and non-http links do not survive.
      const bodies = notices.locator('.notice-desc');
      // Without these two checks, a filter that removed all markup would pass the tests that
      // follow.
      expect(await bodies.locator('b').count()).toBeGreaterThan(0);
      expect(await bodies.locator('br').count()).toBeGreaterThan(0);
      await notices.getByRole('tab', { name: /未读/ }).click();
      // The distance is far beyond the page's height and is cut to its end, which makes the list
      // load more. Rows of both tabs can match the locator, so 26, the unread count, is a lower
      // bound.
      await page.evaluate(() =>
        document.querySelector('.page-host[data-route="pages/index/tab/me/notify/index"]')!.scrollTo(0, 1e6),
      );
      await expect.poll(() => notices.locator('[data-test="notice-row"]').count()).toBeGreaterThanOrEqual(26);
      const unsafe = await notices
        .locator('.notice-desc')
        .evaluateAll(els =>
          els.flatMap(el => [
            ...[...el.querySelectorAll('script, img, iframe, form, input, style')].map(n => n.tagName),
            ...[...el.querySelectorAll('*')].flatMap(n =>
              [...n.attributes]
                .filter(a => a.name.startsWith('on') || a.name === 'style')
                .map(a => `${n.tagName}@${a.name}`),
            ),
            ...[...el.querySelectorAll('a[href]')]
              .map(a => a.getAttribute('href')!)
              .filter(h => !/^https?:\/\//.test(h)),
          ]),
        );
      expect(unsafe).toEqual([]);
      const texts = await notices.locator('.notice-desc').allInnerTexts();
      // Markup that was escaped would leave no elements behind but show its tags to the reader, so
      // the visible text is checked as well. The next line makes sure that ordinary wording
      // survives.
      expect(texts.some(t => t.includes('<b>') || t.includes('<script'))).toBe(false);
      expect(texts.some(t => t.includes('立即报名'))).toBe(true);
      expect(
        await notices.locator('.notice-desc a[href="https://example.com/homework"]').first().getAttribute('rel'),
      ).toBe('noopener noreferrer');
      // The rows loaded since the first scroll have moved the end further down, so the page is
      // scrolled again to bring up the closing footer.
      await page.evaluate(() =>
        document.querySelector('.page-host[data-route="pages/index/tab/me/notify/index"]')!.scrollTo(0, 1e6),
      );
      await notices.locator('.list-footer', { hasText: '没有更多了' }).first().waitFor();
      await screenshot(page, 'notices-end');

      // Codes outside the table lead nowhere.
      for (const model of ['3', '11', '']) {
        // A click waits for its row to exist, so this comes after the whole list is loaded: a row
        // with one of these codes may stand on a later page.
        await notices.locator(`[data-test="notice-row"][data-model="${model}"]`).first().click();
      }
      // A tap that leads nowhere leaves nothing to wait for but time.
      await page.waitForTimeout(300);
      expect(await currentRoute(page)).toBe('pages/index/tab/me/notify/index');

      await notices.getByRole('tab', { name: /历史/ }).click();
      // The unread rows may still be in the document ahead of the history ones; last() picks from
      // the end, where the open tab's rows are.
      await notices.locator('[data-test="notice-row"][data-model="4"]').last().click();
      await waitForRoute(page, 'pages/work/salesCenter/followManage');
      await page.goBack();
      // One step back leads to the me tab, not to the notices: opening a notice must not leave the
      // notice page beneath it in the history.
      await waitForRoute(page, ME_TAB);
      expect(dialogs).toEqual([]);
    });
  });
});
