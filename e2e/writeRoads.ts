// The writes the pages send, each driven as a user drives it: the roads of the end-to-end fault
// table (writes.e2e.ts) and of the late-reply and expiry roads (leaving.e2e.ts).
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { api, navigate, openPage, sidOf, stack, top, unique, waitForRoute } from './harness';

/** One kind of write, driven as a user drives it. */
export interface WriteRoad {
  name: string;
  /**
   * Ties the road to its request: attempt injects the fault on this key and then counts only the
   * logged requests that carry it, so setup or cleanup calls under other keys stay out of the
   * figures.
   */
  key: string;
  account: string;
  /** After sign-in: where the attempts start from. */
  start(page: Page): Promise<void>;
  /** The form (or the page) of attempt `n` with its input, ready for one tap. */
  ready(page: Page, n: number): Promise<void>;
  /** The user's tap that sends the write (and its confirmation, where there is one). */
  tap(page: Page): Promise<void>;
  /** A second tap on the same button while the write is on its way; absent where the button is gone by then. */
  tapAgain?(page: Page): Promise<void>;
  /** Resolves once the page shows the write done. */
  done(page: Page): Promise<void>;
  /** After a failure: the page still shows what the user typed or chose. */
  kept(page: Page): Promise<boolean>;
}

export const STAFF = 'pages/index/tab/me/management';
export const STAFF_FORM = 'pages/index/tab/me/management/addEmployee';
/**
 * Written by ready and read by kept, so a road serves one attempt at a time; two pages driving it
 * at once would be compared against each other's name.
 */
let staffName = '';

export const staffAdd: WriteRoad = {
  name: 'a new staff member (the save recipe, then back to the list)',
  key: 'addTeacher',
  account: 'sysadmin',
  async start(page) {
    await openPage(page, STAFF);
    await top(page, STAFF).locator('[data-test="staff-row"]').first().waitFor();
  },
  // Begins on the staff list, which is where done leaves the page, so attempts can follow one
  // another without start running again.
  async ready(page) {
    staffName = unique('故障');
    await top(page, STAFF).locator('[data-test="add-staff"]').click();
    await waitForRoute(page, STAFF_FORM);
    const form = top(page, STAFF_FORM);
    await form.getByPlaceholder('请输入真实姓名(必填)').fill(staffName);
    await form.getByPlaceholder('请输入11位手机号(必填)').fill('13766660000');
    await form.getByPlaceholder('请输入账号(必填)').fill(unique('acct'));
    await form.getByPlaceholder('请输入密码(必填)').fill('coachpw1');
    await form.locator('[data-test="role-row"]', { hasText: '教练' }).click();
    await form.locator('[data-test="campus-cell"]').click();
    await form.locator('[data-test="campus-choice"]', { hasText: '滨江校区' }).click();
    await form.getByRole('button', { name: '确定' }).click();
    // Waits out the popup's closing, so that the tap on the page bar does not meet an overlay
    // still on its way out.
    await form.locator('.campus-popup').waitFor({ state: 'hidden' });
  },
  // Also serves as the user's retry after a failure, so it must work on the form as it then
  // stands. The 2 s limit makes a button that cannot be clicked fail here and not at the test's
  // own timeout.
  tap: page => top(page, STAFF_FORM).locator('.page-bar-action').click({ timeout: 2000 }),
  tapAgain: page => top(page, STAFF_FORM).locator('.page-bar-action').click({ timeout: 2000 }),
  done: page => waitForRoute(page, STAFF, 15000),
  kept: async page => (await top(page, STAFF_FORM).getByPlaceholder('请输入真实姓名(必填)').inputValue()) === staffName,
};

export const HOME = 'pages/work/academicAffairsCenter/courseAndPackage/index';
export const EDITOR = 'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index';
export const DETAIL = 'pages/work/academicAffairsCenter/courseAndPackage/course/detail/index';
let courseName = '';

export const courseAdd: WriteRoad = {
  name: 'a new course (the save recipe, then the catalogue below, reloaded)',
  key: 'courseAdd',
  account: 'headmaster',
  async start(page) {
    await openPage(page, HOME);
    await top(page, HOME).locator('.course-row').first().waitFor();
  },
  async ready(page) {
    courseName = unique('故障课');
    // The button is looked for in the whole page and not in the top route, so last() takes the
    // final match in document order when several are present.
    await page.locator('.page-bar [aria-label="新建"]').last().click();
    await waitForRoute(page, EDITOR);
    await top(page, EDITOR).getByPlaceholder('课程名称').fill(courseName);
  },
  tap: page => top(page, EDITOR).getByText('保存', { exact: true }).click({ timeout: 2000 }),
  tapAgain: page => top(page, EDITOR).getByText('保存', { exact: true }).click({ timeout: 2000 }),
  // After a failure the first call of done may still be waiting when the retry succeeds, so this
  // body can run twice for one course. The codes the deletes return are not looked at.
  async done(page) {
    await waitForRoute(page, HOME, 15000);
    // back to the catalogue below, never a second copy of it
    expect((await stack(page)).filter(r => r === HOME)).toHaveLength(1);
    // out of the way of other tests' first pages
    const sid = await sidOf(page);
    for (const c of (
      await api<Array<{ id: number }>>('admin/course/getList', { page_index: '1', name: courseName }, sid)
    ).data)
      await api('admin/course/delete', { id: String(c.id) }, sid);
  },
  kept: async page => (await top(page, EDITOR).getByPlaceholder('课程名称').inputValue()) === courseName,
};

let deleting = '';

export const courseDelete: WriteRoad = {
  name: 'a course deleted from its detail (confirmed, then the catalogue below)',
  key: 'courseDelete',
  account: 'headmaster',
  async start(page) {
    await openPage(page, HOME);
    await top(page, HOME).locator('.course-row').first().waitFor();
  },
  // The course is made through the API and not through the form. This happens before attempt notes
  // the log position and injects the fault, so the setup is neither struck nor counted.
  async ready(page) {
    deleting = unique('待删课');
    const added = await api<{ id: number }>(
      'admin/course/add',
      { name: deleting, type: '2', price_class: '[]', price_month: '[]', price_day: '[]', plan_list: '[]' },
      await sidOf(page),
    );
    expect(added.code).toBe(0);
    await navigate(page, `/${DETAIL}?id=${added.data.id}`);
    await top(page, DETAIL).getByText(deleting).first().waitFor();
  },
  async tap(page) {
    await top(page, DETAIL).getByRole('button', { name: '删除课程' }).click({ timeout: 2000 });
    await page.locator('.van-dialog__confirm').click({ timeout: 2000 });
  },
  done: page => waitForRoute(page, HOME, 15000),
  // Nothing is typed here, so kept means that the detail still shows the course and the address
  // has not moved on to another page.
  kept: async page =>
    (await top(page, DETAIL).getByText(deleting).count()) > 0 &&
    (await page.evaluate(() => location.hash)).includes('course/detail'),
};

const PACKAGE_EDITOR = 'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index';
let packageName = '';

export const packageAdd: WriteRoad = {
  name: 'a new package built from a course (the save recipe, then back to the package tab)',
  key: 'comboAdd',
  account: 'headmaster',
  async start(page) {
    await openPage(page, HOME);
    // done does not pick this tab again, so later attempts count on the catalogue coming back with
    // it open. On the tab the catalogue opens with, 新建 leads to the course editor, as in
    // courseAdd, and ready would time out.
    await top(page, HOME).getByRole('tab', { name: '套餐' }).click();
    await top(page, HOME).locator('.package-row').first().waitFor();
  },
  async ready(page) {
    // At most seven characters, within the ten the placeholder allows: a random text of 0.4fzyo82m
    // gives 包4fzyo8.
    packageName = `包${Math.random().toString(36).slice(2, 8)}`;
    await page.locator('.page-bar [aria-label="新建"]').last().click();
    await waitForRoute(page, PACKAGE_EDITOR);
    const editor = top(page, PACKAGE_EDITOR);
    await editor.getByPlaceholder('10字以内').fill(packageName);
    await editor.getByText('+选择课程').click();
    const chooser = editor.locator('.select-item');
    await chooser.locator('.course-row .text', { hasText: '暑期足球集训营' }).click();
    await chooser.getByRole('button', { name: '确定' }).click();
    await chooser.waitFor({ state: 'hidden' });
    await editor.locator('.card', { hasText: '暑期足球集训营' }).waitFor();
  },
  tap: page => top(page, PACKAGE_EDITOR).getByRole('button', { name: '完成' }).click({ timeout: 2000 }),
  // Found by class, so the second tap does not depend on the button still being named 完成 while the
  // write is running.
  tapAgain: page => top(page, PACKAGE_EDITOR).locator('.done').click({ timeout: 2000 }),
  async done(page) {
    await waitForRoute(page, HOME, 15000);
    expect((await stack(page)).filter(r => r === HOME || r === PACKAGE_EDITOR)).toEqual([HOME]);
  },
  kept: async page => (await top(page, PACKAGE_EDITOR).getByPlaceholder('10字以内').inputValue()) === packageName,
};

export const PACKAGE = 'pages/work/academicAffairsCenter/courseAndPackage/package/detail/index';
let switchOn = true;

export const packageSwitch: WriteRoad = {
  name: 'a package switched on or off (a write outside the recipe; the switch reverts on failure)',
  key: 'comboUpdateStatus',
  account: 'headmaster',
  async start(page) {
    // A package of this test alone: the seeded ones are offered by other tests' pages meanwhile.
    const sid = await sidOf(page);
    const courses = await api<Array<{ id: number }>>('admin/course/getList', { page_index: '1' }, sid);
    // One unit at 100 in total, hence the unit price of 100.00. It is sent below as the JSON text
    // of a one-item array.
    const line = {
      course_id: courses.data[0].id,
      type: 'price_class',
      price_standard: { name: '单次', num: 1, total_price: 100, unit_price: '100.00' },
      discount_type: 1,
      discount_value: 0,
      qty: 1,
      give_num: 0,
    };
    const added = await api<{ id: number }>(
      'admin/combo/add',
      { name: `开关${Math.random().toString(36).slice(2, 7)}`, product_items: JSON.stringify([line]) },
      sid,
    );
    expect(added.code).toBe(0);
    await navigate(page, `/${PACKAGE}?id=${added.data.id}`);
    await top(page, PACKAGE).locator('.enable-switch').waitFor();
  },
  // Each successful attempt flips the switch, so its state is read afresh: if the package is on,
  // this attempt turns it off and the next one turns it on again.
  async ready(page) {
    switchOn = (await top(page, PACKAGE).locator('.enable-switch').getAttribute('class'))!.includes('van-switch--on');
  },
  tap: page => top(page, PACKAGE).locator('.enable-switch').click({ timeout: 2000 }),
  tapAgain: page => top(page, PACKAGE).locator('.enable-switch').click({ timeout: 2000 }),
  // switchOn is passed as an argument because the callback runs in the browser, where this
  // module's variables do not exist. With switchOn true it waits for a switch that is off and no
  // longer loading; a missing switch yields undefined, which equals neither boolean, so the wait
  // goes on.
  async done(page) {
    await page.waitForFunction(
      on =>
        document.querySelector('.enable-switch')?.classList.contains('van-switch--on') === !on &&
        !document.querySelector('.enable-switch.van-switch--loading'),
      switchOn,
      { timeout: 15000 },
    );
    // Only the newest toast counts, so a failure message from the first try does not stand in the
    // way of the retry.
    await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.at(-1) === '操作成功');
  },
  // Here kept means reverted: once loading ends, the switch must be back in the state ready saw,
  // so that the retry's tap asks for the same change as the first.
  kept: async page => {
    await page.waitForFunction(() => !document.querySelector('.enable-switch.van-switch--loading'));
    return (
      (await top(page, PACKAGE).locator('.enable-switch').getAttribute('class'))!.includes('van-switch--on') ===
      switchOn
    );
  },
};

export const STUDENTS = 'pages/work/academicAffairsCenter/studentManagement/index';

export const followerAssign: WriteRoad = {
  name: 'two students given a follower (a batch action outside the recipe)',
  key: 'studentSetFollow',
  account: 'campushead',
  async start(page) {
    await openPage(page, STUDENTS);
    await top(page, STUDENTS).locator('.student-row').first().waitFor();
  },
  // done waits for selection mode to end, so each attempt enters it anew and ticks the first two
  // rows. Waiting for the second checkbox makes sure that there are two rows to tick.
  async ready(page) {
    const list = top(page, STUDENTS);
    await list.locator('[data-test="select-mode"]').click();
    await list.locator('.student-row .van-checkbox').nth(1).waitFor();
    await list.locator('.student-row .van-checkbox').nth(0).click();
    await list.locator('.student-row .van-checkbox').nth(1).click();
  },
  async tap(page) {
    await top(page, STUDENTS).locator('[data-test="assign"]').click({ timeout: 2000 });
    const picker = page.locator('.followup-popup');
    await picker.locator('.follower').first().click();
    await picker.getByRole('button', { name: '确定分配' }).click();
  },
  done: page =>
    top(page, STUDENTS).locator('.student-row .van-checkbox').first().waitFor({ state: 'detached', timeout: 15000 }),
  kept: async page =>
    (await top(page, STUDENTS)
      .locator('.student-row .van-checkbox--checked, .student-row .van-checkbox .van-checkbox__icon--checked')
      .count()) === 2,
};

export const WORKBENCH = 'pages/index/tab/main';
export const SHEET = 'pages/work/academicAffairsCenter/rollCall/detail/index';
/**
 * One roll call per attempt, filled by start and picked by the attempt number.
 */
let callIds: number[] = [];
const firstRowLate = (page: Page) => top(page, SHEET).locator('.row').first().locator('.van-radio').nth(1);

export const rollCall: WriteRoad = {
  name: 'a roll call submitted (confirmed, then back to the workbench)',
  key: 'submitCall',
  account: 'campushead',
  async start(page) {
    // A class and lessons of this test alone, so no other test's lists change under it.
    const sid = await sidOf(page);
    // userInfo holds JSON text inside a JSON string, hence the two parses. When it is missing, the
    // first parse gives an empty string, '{}' takes its place and the id comes out undefined.
    const [sch, me] = await page.evaluate(() => [
      JSON.parse(localStorage.getItem('sch') ?? '""'),
      JSON.parse(JSON.parse(localStorage.getItem('userInfo') ?? '""') || '{}').id,
    ]);
    const call = <T>(path: string, body: Record<string, string>) => api<T>(path, body, sid, String(sch));
    const course = (await call<Array<{ id: number }>>('admin/course/getList', { page_index: '1' })).data[0];
    const made = await call<{ id: number }>('admin/class/add', {
      name: unique('点名班'),
      course_id: String(course.id),
      head_coach_id: String(me),
      per_num: '1',
    });
    const students = (await call<Array<{ id: number }>>('admin/student/getList', { page_index: '1' })).data.slice(0, 2);
    expect(
      (
        await call('admin/class/addStudent', {
          class_id: String(made.data.id),
          student_id: students.map(x => x.id).join(','),
        })
      ).code,
    ).toBe(0);
    // A random month from 01 to 12: a draw of 0.5 gives 1 + 6, so 07, and the lessons fall on
    // 2033-07-01 to 2033-07-06.
    const month = String(1 + Math.floor(Math.random() * 12)).padStart(2, '0');
    // Six days for the six faults of writes.e2e.ts, as each attempt uses up one lesson. A further
    // fault needs a further day here, and days[5] below has to follow. The literal 0 holds for
    // single digits only.
    const days = [1, 2, 3, 4, 5, 6].map(i => `2033-${month}-0${i}`);
    const lessons = {
      type: '2',
      course_id: String(course.id),
      class_id: String(made.data.id),
      calendar: days.join(','),
      schedul_stime: '18:00',
      schedul_etime: '19:00',
      teacher_id: String(me),
    };
    expect((await call('admin/schedul/addByCalendar', lessons)).code).toBe(0);
    const calls = await call<Array<{ id: number; schedul_date: string }>>('admin/call/getList', {
      class_id: String(made.data.id),
      is_submit: '0',
      schedul_date_start: days[0],
      schedul_date_end: days[5],
    });
    // Ordered by day and not by the reply, so callIds[n] belongs to days[n]. A day without a call
    // in the reply throws here and not later, in the middle of an attempt.
    callIds = days.map(d => calls.data.find(k => k.schedul_date === d)!.id);
  },
  async ready(page, n) {
    await navigate(page, `/${SHEET}?id=${callIds[n]}`);
    await waitForRoute(page, SHEET);
    await top(page, SHEET).locator('.row').first().waitFor();
    await firstRowLate(page).click();
  },
  async tap(page) {
    await top(page, SHEET).getByRole('button', { name: '完成点名' }).click({ timeout: 2000 });
    await page.locator('.van-dialog', { hasText: '点名确认' }).locator('.van-dialog__confirm').click({ timeout: 2000 });
  },
  // start works through the API alone and leaves the page on the workbench, so that is what lies
  // under the sheet when it closes.
  done: page => waitForRoute(page, WORKBENCH, 15000),
  kept: async page => (await firstRowLate(page).locator('.van-radio__icon--checked').count()) === 1,
};

export const ROADS = [staffAdd, courseAdd, packageAdd, courseDelete, packageSwitch, followerAssign, rollCall];

export const LEAD_FORM = 'pages/work/salesCenter/components/addClues';

/** On the open lead form: the name and phone typed, 滨江校区 and the source 抖音 picked; the form. */
export async function fillLead(page: Page, name: string, phone: string) {
  const form = top(page, LEAD_FORM);
  await form.getByPlaceholder('请输入学员姓名').fill(name);
  // exact is needed because placeholders otherwise match by substring, and a longer one containing
  // 手机号 would match too.
  await form.getByPlaceholder('手机号', { exact: true }).fill(phone);
  await form.locator('[data-row="校区"]').click();
  const campuses = page.locator('.choice-list-drawer').filter({ hasText: '滨江校区' }).first();
  await campuses.getByText('滨江校区').click();
  await campuses.locator('[data-test="campus-confirm"]').click();
  // Waits until the row shows the campus, so the next drawer is opened only after this choice has
  // landed.
  await form.locator('[data-row="校区"] .van-cell__value', { hasText: '滨江校区' }).waitFor();
  await form.locator('[data-row="学生来源"]').click();
  // Unlike the campus, the source needs no confirm button: the tap on it is the choice.
  await page.locator('.choice-list-drawer').filter({ hasText: '抖音' }).first().getByText('抖音').click();
  await form.locator('[data-row="学生来源"] .van-cell__value', { hasText: '抖音' }).waitFor();
  return form;
}
