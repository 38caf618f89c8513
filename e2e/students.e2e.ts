/*
 * Drives the student pages through a real browser page and checks two sides of each step: what the
 * screen shows and which requests were sent. A test signs in, reaches a page by its route and
 * scopes locators to it with `top`, while drawers, sheets and dialogs are looked up from `page`
 * itself. Order matters around an action: `lastSeq` is read before it so that `requests` returns
 * what came after that mark, and `replyTo` is called before the click whose reply it awaits.
 * Failure cases put a fault in place before the step that triggers the call, then check what the
 * page kept. The first suite is one long scenario whose stages build on each other, and the later
 * suites take one page or one failure at a time.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  clearFaults,
  currentRoute,
  injectFault,
  lastSeq,
  navigate,
  onTop,
  openPage,
  replyTo,
  requests,
  screenshot,
  settled,
  signInAs,
  top,
  uploadPicture,
  useBrowser,
  waitForRoute,
} from './harness';

/**
 * Called once at module level, so the suites below share what it sets up; `withPhone` hands a test
 * body its page.
 */
const { withPhone } = useBrowser();

/**
 * Routes are written without a leading slash, the form `waitForRoute`, `openPage`, `top` and
 * `onTop` take. Calls to `navigate` add the slash and the query themselves, as in
 * `/${DETAIL}?id=1038&source=1`.
 */
const LIST = 'pages/work/academicAffairsCenter/studentManagement/index';
const HISTORY = 'pages/work/academicAffairsCenter/studentManagement/historyStudent/index';
const DETAIL = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/index';
const ORDER = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index';
const COUPON = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/coupon';
const FORM = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows';
const CONSUME = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/totalOrderAmount';
const ORDER_DETAIL = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/orderDetail';
const MAIN = 'pages/index/tab/main';
// The first member of 校队竞赛一队: the demo student with records on every tab (12 and 3.5 points left).
const ADA = { id: 1038, name: '马诗涵', grade: '幼儿园大班', gradeId: '3' };
// The second: 0.5 points left; the follow-up and failure roads use it.
const BEN = 1039;

/**
 * Returns once the main page is the current route, so a test can navigate straight afterwards
 * without racing the redirect that follows the login.
 */
async function signedIn(page: Page) {
  await signInAs(page, 'campushead');
  await waitForRoute(page, 'pages/index/tab/main');
}

/**
 * The fields declared for a row of the `student/getList` reply. The ids are what counts: joined in
 * reply order, they form the expected `student_id` of the follower request.
 */
type Row = { id: number; name: string };

describe('the student road', () => {
  // The stages share one page and one student, so their order is fixed: the search text typed
  // before the detail opens is still relied on after the move to history, and the points total
  // starts from a line that has not been cleared yet. The last stage brings the student back to
  // reading, but the follower, the cleared points and the follow-up stay changed.
  it('finds students, gives them a follower, clears points, records a follow-up, and moves a student to history and back', () =>
    withPhone(async page => {
      await signedIn(page);
      const main = top(page, MAIN);
      const counter = main.locator('[data-counter="no_sel_class_stu"] .number');
      // Locators are resolved when they are used, so the list's can be built here while the main
      // page is still the one showing.
      const list = top(page, LIST);
      const unplacedTab = list.getByRole('tab', { name: /未分班学员\(\d+\)/ });

      // the "学员" tile; the unassigned tab counts what the workbench's 未分班 counts (another file
      // may place a student in between, so the pair is read again until nothing moved)
      let counted = '';
      let listed = '';
      // Both strings start empty and therefore equal, so without `attempt === 0` the loop would
      // never run. After that it repeats while the two numbers differ, at most three readings in
      // all.
      for (let attempt = 0; attempt < 3 && (attempt === 0 || counted !== listed); attempt++) {
        // A repeat starts from the list page, so it first goes back to the workbench to read a
        // fresh counter.
        if (attempt)
          await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
        await waitForRoute(page, MAIN);
        // Waits out a counter that still reads 0. This needs at least one unassigned student in
        // the data, otherwise the poll times out.
        await expect.poll(() => counter.innerText()).not.toBe('0');
        await settled(page);
        counted = await counter.innerText();
        // The tab reads "未分班学员(0)" until its first reply: read it once that reply is in.
        const unplacedReply = replyTo(page, 'student/getList', 'class_id=-1&orders=1&page_index=1&');
        // The wait for the tab's reply is already in place at this point; set up after the click,
        // it could miss a fast reply and hang.
        await main
          .locator('.tile[data-path="/pages/work/academicAffairsCenter/studentManagement/index"]')
          .first()
          .click();
        await waitForRoute(page, LIST);
        await unplacedReply;
        await settled(page);
        // Keeps just the digits, so "未分班学员(12)" becomes "12". A label of another shape is left
        // whole and then fails the comparison with its full text in the message.
        listed = (await unplacedTab.innerText()).replace(/^未分班学员\((\d+)\)$/, '$1');
      }
      // Stands outside the loop, so three readings that disagree end as a failure here.
      expect(listed).toBe(counted);

      // a name search, then a grade filter, narrow the reading tab
      const search = list.getByPlaceholder('搜索学员姓名/手机号').first();
      // One mark covers both the search and the filter, which is why two request bodies are
      // expected further down.
      let since = await lastSeq();
      await search.fill(ADA.name);
      await search.press('Enter');
      // Waiting for the single match makes sure the search has been answered before the filter is
      // touched, which keeps the two requests in a known order.
      await expect.poll(() => list.locator('.student-row').count()).toBe(1);
      await list.locator('.sort-bar__filter').first().click();
      const drawer = page.locator('.inread-popup').first();
      await drawer.locator('.choice-row', { hasText: '年级' }).click();
      await page.locator('.choice-list-drawer').first().getByText(ADA.grade, { exact: true }).click();
      await drawer.getByRole('button', { name: '确认' }).click();
      // Bodies are compared as whole strings, so an extra, missing or reordered key fails. The
      // name is percent-encoded in the body, hence `encodeURIComponent`. The second body still
      // carries the keyword, which shows that the grade is added to the search and does not
      // replace it.
      await expect
        .poll(async () => (await requests(page, since, 'studentList')).map(r => r.body))
        .toEqual([
          `keyword=${encodeURIComponent(ADA.name)}&orders=1&page_index=1&`,
          `grade_id=${ADA.gradeId}&keyword=${encodeURIComponent(ADA.name)}&orders=1&page_index=1&`,
        ]);
      await list.locator('.student-row', { hasText: ADA.name }).waitFor();
      expect(await list.locator('.student-row').count()).toBe(1);

      // the whole first page to one follower: "全选", "分配跟进人", a follower, "确定分配"
      const page1 = replyTo<{ data: Row[] }>(page, 'student/getList', 'orders=1&page_index=1&');
      // Both narrowings have to go, the grade by resetting the drawer and the name by an empty
      // search, before the list holds the whole first page again.
      await list.locator('.sort-bar__filter').first().click();
      await drawer.getByRole('button', { name: '重置' }).click();
      await drawer.locator('.van-nav-bar__left').click();
      await search.fill('');
      await search.press('Enter');
      const shown = (await page1).data;
      // More than one row proves that the filtered single row is gone; ticking "全选" earlier could
      // select that one student alone.
      await expect.poll(() => list.locator('.student-row').count()).toBeGreaterThan(1);
      await list.locator('[data-test="select-mode"]').click();
      await list.locator('.select-all .van-checkbox').first().click();
      await list.getByText('取消全选').first().waitFor();
      // Set up before the picker opens, because opening it is what loads the followers.
      const followers = replyTo<{ data: Array<{ id: number; real_name: string }> }>(page, 'getFollowList');
      await list.locator('[data-test="assign"]').click();
      const picker = page.locator('.followup-popup');
      await picker.locator('.follower').first().waitFor();
      const chosen = (await picker.locator('.follower__name').first().innerText()).trim();
      // The picker shows names but the request carries an id, so the id is looked up in the reply
      // by `real_name`. If two followers shared a name, the first in the reply would be taken, so
      // the first one shown needs a name of its own.
      const follower = (await followers).data.find(f => f.real_name === chosen)!;
      await picker.locator('.follower').first().click();
      since = await lastSeq();
      await picker.getByRole('button', { name: '确定分配' }).click();
      await picker.waitFor({ state: 'hidden' });
      // The ids must be those of the first page in the order the reply gave them. The comma is
      // encoded too: ids 7 and 8 would be sent as `student_id=7%2C8&`.
      await expect
        .poll(async () => (await requests(page, since, 'studentSetFollow')).map(r => r.body))
        .toEqual([`follow_id=${follower.id}&student_id=${encodeURIComponent(shown.map(r => r.id).join(','))}&`]);
      await list.locator('[data-test="select-mode"]').waitFor();
      await list.getByRole('tab', { name: /在读学员/ }).waitFor();

      // the student's detail: 15.5 points, then the 3.5 line cleared
      const accounts = replyTo<{ data: Record<string, { order_lists: Array<Record<string, number | string>> }> }>(
        page,
        'student/readCourses',
      );
      // The name typed here stays in the search box while the detail is open, and the stage after
      // the move to history depends on it.
      await search.fill(ADA.name);
      await search.press('Enter');
      await expect.poll(() => list.locator('.student-row').count()).toBe(1);
      await list.locator('.student-row', { hasText: ADA.name }).click();
      await onTop(page, DETAIL);
      const detail = top(page, DETAIL);
      await detail.getByText('在读学员', { exact: true }).waitFor();
      const total = detail.locator('[data-test="points-left"]');
      // 15.5 is the 12 and the 3.5 points of the two lines added up. The poll also holds the test
      // back until the courses have loaded.
      await expect.poll(() => total.innerText()).toBe('15.5');
      // `all()` takes the sections present at that moment and does not wait for more, so it has to
      // come after the total has appeared. Opening them brings the order lines and their clear
      // buttons into view.
      for (const section of await detail.getByText('购课详情').all()) await section.click();
      // The reply is keyed by account, each with its own `order_lists`, so the lists are flattened
      // before the search. `Number` is needed because `last_num` may arrive as text: "3.50" and
      // 3.5 both match.
      const line = Object.values((await accounts).data)
        .flatMap(a => a.order_lists)
        .find(l => Number(l.last_num) === 3.5)!;
      const lineRow = detail.locator('[data-test="order-line"]', { hasText: '剩余：3.5课点' });
      await lineRow.locator('[data-test="clear"]').waitFor();
      await settled(page);
      await screenshot(page, 'student-detail');
      since = await lastSeq();
      await lineRow.locator('[data-test="clear"]').click();
      const dialog = page.locator('.van-dialog', { hasText: '课点清零提醒' });
      await dialog.getByRole('button', { name: '确认' }).click();
      // 15.5 minus the cleared 3.5 leaves 12.
      await expect.poll(() => total.innerText()).toBe('12');
      // Read once without polling, since the total has already moved. The three order ids come
      // from the reply for the 3.5 line, so clearing another line would fail here even if the
      // total looked right.
      expect((await requests(page, since, 'clearClassHour')).map(r => r.body)).toEqual([
        `course_id=${line.course_id}&order_id=${line.order_id}&order_item_id=${line.order_item_id}&student_id=${ADA.id}&`,
      ]);

      // "上课记录": the four counts and the money
      await detail.locator('[data-test="class-records"]').click();
      const records = page.locator('.records');
      await records.locator('[data-test="attended"]').first().waitFor();
      // `\s*` allows for the line breaks that `innerText` puts between a figure and its label. The
      // four counts must be whole numbers, while the money may have decimals, as in "120.5元".
      expect(await records.locator('[data-test="totals"]').innerText()).toMatch(
        /^\d+\s*到课\s*\d+\s*迟到\s*\d+\s*请假\s*\d+\s*未到\s*\d+(\.\d+)?元\s*课消金额$/,
      );
      await records.locator('.records__back').click();
      await records.waitFor({ state: 'hidden' });

      // a follow-up: way, stage, text, one photo, a next time with its note; the toast, then the detail
      await detail.getByRole('tab', { name: '跟进管理' }).click();
      await detail.locator('[data-test="add-follow"]').click();
      await onTop(page, FORM);
      const form = top(page, FORM);
      await form.locator('[data-test="follow-type"]').click();
      // One locator serves the way, the stage, the plan's menu and the detail's more sheet,
      // because it is resolved afresh at each use. Waiting for the title "跟进方式" makes sure the
      // intended sheet is the open one.
      const sheet = page.locator('.van-action-sheet');
      await sheet.getByText('跟进方式').waitFor();
      await sheet.getByText('到访').click();
      await form.locator('[data-test="follow-stage"]').click();
      await sheet.getByText('预约试听').click();
      await form.getByPlaceholder('添加跟进内容(1000字以内)').fill('家长到店参观，预约周六试听');
      // The value returned by the upload is kept, because the saved form must send exactly it as
      // `image_list`.
      const photo = await uploadPicture(page, form, 'visit.png');
      await form.locator('[data-test="next-time"]').click();
      const timePicker = page.locator('.van-picker-group');
      await timePicker.waitFor();
      await settled(page);
      await screenshot(page, 'follow-form-time');
      // The picker has two steps, and both are confirmed with whatever they propose. The chosen
      // time is therefore not known in advance, and the saved value is checked by its pattern
      // only.
      await timePicker.getByRole('button', { name: '下一步' }).click();
      await timePicker.getByRole('button', { name: '确认' }).click();
      // the note keeps to 200 characters as a person counts them
      const note = form.getByPlaceholder('填写下次跟进备注内容(200字以内)');
      // This emoji is two code points, so 201 of them have a string length of 402. Keeping 200
      // means keeping a length of 400; a limit on plain string length would stop at 100 emoji.
      await note.fill('⚽️'.repeat(201));
      expect(await note.inputValue()).toBe('⚽️'.repeat(200));
      await note.fill('确认试听时间');
      await settled(page);
      await screenshot(page, 'follow-form');
      since = await lastSeq();
      const routes: string[] = [];
      await form.locator('.page-bar-action').click();
      await page.locator('.van-toast', { hasText: '操作成功' }).waitFor({ state: 'visible' });
      // The route is noted while the toast is showing and compared later, after the detail is back
      // on top. That proves the toast appears on the form, before the page is left, and keeps the
      // assertion from taking up the short time the toast is visible.
      routes.push(await currentRoute(page));
      await onTop(page, DETAIL);
      // `split` drops a query string if the route carries one, since the plan's edit and the new
      // form share this path.
      expect(routes[0].split('?')[0]).toBe(FORM);
      const [saved] = await requests(page, since, 'followClue');
      // `fields` is compared as a whole, so a field sent in addition would fail as well. The
      // values are text, which is why the student id is turned into a string.
      expect(saved.fields).toEqual({
        student_id: String(ADA.id),
        follow_type: '3',
        follow_stage: '4',
        content: '家长到店参观，预约周六试听',
        image_list: photo,
        next_follow_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
        next_follow_content: '确认试听时间',
      });
      await detail.locator('[data-test="record"]', { hasText: '家长到店参观，预约周六试听' }).waitFor();
      const plan = detail.locator('[data-test="plan"]', { hasText: '确认试听时间' });
      await plan.waitFor();

      // a plan's "修改" opens the next-follow block alone
      await plan.locator('.more').click();
      await sheet.getByText('修改').click();
      await onTop(page, FORM);
      await form.locator('[data-test="next-time"]').waitFor();
      // `count()` does not wait, so it means something only after the next-time row has shown that
      // the form is drawn.
      expect(await form.locator('[data-test="follow-type"]').count()).toBe(0);
      await settled(page);
      await screenshot(page, 'follow-form-next');
      // Leaves through cancel, so this visit does not go through the save action.
      await form.locator('[data-test="cancel"]').click();
      await onTop(page, DETAIL);

      // to history from the more sheet; gone from the reading list; back from the history page
      await detail.locator('[data-test="more"]').click();
      await sheet.getByText('转为历史学员').click();
      // `exact` keeps longer labels that contain these words, such as "转为历史学员", from counting as
      // the new state.
      await detail.getByText('历史学员', { exact: true }).waitFor();
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await waitForRoute(page, LIST);
      // The list is still narrowed to one name, so the first row disappearing means this student
      // has left the reading tab.
      await list.locator('.student-row').first().waitFor({ state: 'detached' });
      // Confirms that the search survived the trip to the detail; without it, the empty list above
      // would say nothing about this student.
      expect(await search.inputValue()).toBe(ADA.name);
      await list.locator('[data-test="more"]').click();
      await sheet.getByText('查看历史学员').click();
      await waitForRoute(page, HISTORY);
      const history = top(page, HISTORY);
      const former = history.locator('.student-row', { hasText: ADA.name });
      await former.waitFor();
      await history.locator('[data-test="select-mode"]').click();
      await former.locator('.van-checkbox').click();
      await history.getByText('完成(1)').waitFor();
      since = await lastSeq();
      await history.locator('[data-test="to-reading"]').click();
      await page.locator('.van-dialog').getByText('确定转为在读学员').waitFor();
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
      // The row has to leave the history list before the request is read, which gives the
      // confirmed change time to be sent and answered.
      await former.waitFor({ state: 'detached' });
      expect((await requests(page, since, 'studentChangeOffice')).map(r => r.body)).toEqual([`ids=${ADA.id}&`]);
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await waitForRoute(page, LIST);
      // The list was last loaded while the student was in history. Pressing Enter runs the kept
      // search again, so the row can come back.
      await search.press('Enter');
      await list.locator('.student-row', { hasText: ADA.name }).waitFor();
    }));
});

describe('students', () => {
  it('lists both tabs, filters by grade, and gives the chosen students one follower', () =>
    withPhone(async page => {
      await signedIn(page);
      const since = await lastSeq();
      await openPage(page, LIST);
      const list = top(page, LIST);
      await list.locator('.student-row').first().waitFor();
      await list.getByRole('tab', { name: /未分班学员\(\d+\)/ }).waitFor();
      const first = await requests(page, since, 'studentList');
      // Opening the page asks for both tabs at once: the reading tab first, then the unassigned
      // one, marked by `class_id=-1`. A third request or the opposite order fails.
      expect(first.map(r => r.body)).toEqual(['orders=1&page_index=1&', 'class_id=-1&orders=1&page_index=1&']);
      await settled(page);
      await screenshot(page, 'students-list');

      // the drawer: 年级 from its list, then an inverted age pair refused
      await list.locator('.sort-bar__filter').first().click();
      const drawer = page.locator('.inread-popup').first();
      await drawer.getByText('学生来源').waitFor();
      // a failed lookup says so in the inner list, and a tap asks again
      await injectFault(page, { match: 'getGrades', kind: 'http500', count: 1 });
      await drawer.locator('.choice-row', { hasText: '年级' }).click();
      const inner = page.locator('.choice-list-drawer').first();
      await inner.getByText('加载失败，点击重试').waitFor();
      await settled(page);
      await screenshot(page, 'students-filter-failed');
      await inner.getByText('加载失败，点击重试').click();
      await inner.getByText('一年级').click();
      // The row found by "年级" before now shows the picked grade, which proves the choice reached
      // the drawer before it is confirmed.
      await drawer.locator('.choice-row', { hasText: '一年级' }).waitFor();
      await settled(page);
      await screenshot(page, 'students-filter');
      const mark = await lastSeq();
      await drawer.getByRole('button', { name: '确认' }).click();
      await page.waitForFunction(() => true);
      await expect
        .poll(async () => (await requests(page, mark, 'studentList')).map(r => r.fields.grade_id))
        .toEqual(['4']);

      // select mode: tick two students and assign them to a follower
      await list.locator('[data-test="select-mode"]').click();
      const rows = list.locator('.student-row');
      await rows.first().waitFor();
      // The grade filter is still on, so the data must hold at least two reading students in that
      // grade.
      await list.locator('.student-row .van-checkbox').nth(0).click();
      await list.locator('.student-row .van-checkbox').nth(1).click();
      // a failed follower load says so in the picker, and a tap asks again
      await injectFault(page, { match: 'getFollowList', kind: 'http500', count: 1 });
      await list.locator('[data-test="assign"]').click();
      const picker = page.locator('.followup-popup');
      await picker.getByText('加载失败，点击重试').waitFor();
      await settled(page);
      await screenshot(page, 'students-follower-picker-failed');
      await picker.getByText('加载失败，点击重试').click();
      await picker.locator('.follower').first().waitFor();
      await settled(page);
      await screenshot(page, 'students-follower-picker');
      await picker.locator('.follower').first().click();
      // This mark serves two checks: the assignment itself and the list reload that follows it.
      const before = await lastSeq();
      await picker.getByRole('button', { name: '确定分配' }).click();
      await picker.waitFor({ state: 'hidden' });
      await expect.poll(async () => (await requests(page, before, 'studentSetFollow')).length).toBe(1);
      const [assign] = await requests(page, before, 'studentSetFollow');
      // `fields` holds decoded values, so the ids can be split at a plain comma, whereas the raw
      // body in the first test has it percent-encoded.
      expect(assign.fields.student_id.split(',')).toHaveLength(2);
      // back in browse mode, the first tab reloaded without its filters
      await list.getByRole('tab', { name: /在读学员/ }).waitFor();
      // Exactly one body is expected: the grade must be gone from it, and the unassigned tab,
      // whose body would start with `class_id=-1`, must not be asked for again.
      await expect
        .poll(async () => (await requests(page, before, 'studentList')).map(r => r.body))
        .toEqual(['orders=1&page_index=1&']);
    }));

  it('opens the former students, turns one back into reading, and a row opens the detail', () =>
    withPhone(async page => {
      await signedIn(page);
      await openPage(page, LIST);
      const list = top(page, LIST);
      await list.locator('.student-row').first().waitFor();
      await list.locator('[data-test="more"]').click();
      await page.locator('.van-action-sheet').getByText('查看历史学员').click();
      await waitForRoute(page, HISTORY);
      const history = top(page, HISTORY);
      await history.locator('.student-row').first().waitFor();
      await history
        .getByText(/结业时间：/)
        .first()
        .waitFor();
      await settled(page);
      await screenshot(page, 'students-history');
      await history.locator('.sort-bar__filter').click();
      const filter = page.locator('.history-filter-popup');
      await filter.getByText('结业时间').waitFor();
      await settled(page);
      await screenshot(page, 'students-history-filter');
      // Closes the filter without applying it, then waits until it is hidden so that it does not
      // cover the rows tapped next.
      await filter.locator('.van-nav-bar__left').click();
      await filter.waitFor({ state: 'hidden' });

      await history.locator('[data-test="select-mode"]').click();
      await history.getByText('选择学员').waitFor();
      const row = history.locator('.student-row').first();
      // The name is read before the change, because the row it comes from is about to leave the
      // list.
      const name = (await row.locator('.student-row__name').innerText()).trim();
      await row.locator('.van-checkbox').click();
      await history.getByText('完成(1)').waitFor();
      await settled(page);
      await screenshot(page, 'students-history-select');
      const since = await lastSeq();
      await history.locator('[data-test="to-reading"]').click();
      await page.locator('.van-dialog').getByText('确定转为在读学员').waitFor();
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
      // The title "选择学员" gives way to "历史学员" when the page leaves selection mode.
      await history.getByText('历史学员', { exact: true }).waitFor();
      await expect.poll(async () => (await requests(page, since, 'studentChangeOffice')).length).toBe(1);
      // `hasText` matches part of a name, so no other former student's name may contain this one.
      await expect.poll(async () => history.locator('.student-row__name', { hasText: name }).count()).toBe(0);

      // The student just moved is gone, so this tap needs a second former student in the data.
      await history.locator('.student-row').first().click();
      await onTop(page, DETAIL);
    }));

  it('ticks coupons and hands the ids back to the order page', () =>
    withPhone(async page => {
      await signedIn(page);
      // The order page is opened first so that it lies beneath the chooser and confirming has a
      // page to return to.
      await openPage(page, ORDER);
      // Two ids in the query stand for coupons already chosen, so the count must read 2 before
      // anything is tapped.
      await navigate(page, `/${COUPON}?ids=3,5`);
      const chooser = top(page, COUPON);
      await chooser.locator('[data-test="coupon"]').first().waitFor();
      await chooser.locator('[data-test="coupon-count"]', { hasText: '2' }).waitFor();
      await settled(page);
      await screenshot(page, 'students-coupons');
      await chooser.getByText('优惠券详情').first().click();
      await page.locator('.coupon-info').getByText('使用门槛').waitFor();
      await settled(page);
      await screenshot(page, 'students-coupon-detail');
      await page.locator('.coupon-info .van-popup__close-icon').click();
      // The count goes from 2 to 3, so the first coupon in the list must not be 3 or 5; tapping
      // one already ticked would not raise it.
      await chooser.locator('[data-test="coupon"]').nth(0).locator('.van-checkbox').click();
      await chooser.locator('[data-test="coupon-count"]', { hasText: '3' }).waitFor();
      await chooser.locator('[data-test="coupon-confirm"]').click();
      await waitForRoute(page, ORDER);
    }));
});

describe('student detail', () => {
  it('reads the class records with their filter and the follow-ups, and changes the state', () =>
    withPhone(async page => {
      await signedIn(page);
      await navigate(page, `/${DETAIL}?id=${ADA.id}&source=1`);
      const detail = top(page, DETAIL);
      await detail.getByText('在读学员').waitFor();
      // Waits for the second card, so this student needs at least two courses.
      await detail.locator('[data-test="course-card"]').nth(1).waitFor();

      // the class records: totals over the first page, the filter drawer
      await detail.locator('[data-test="class-records"]').click();
      const records = page.locator('.records');
      await records.locator('[data-test="attended"]').first().waitFor();
      await settled(page);
      await screenshot(page, 'student-class-records');
      await records.locator('[data-test="records-filter"]').click();
      const filter = page.locator('.complete-filter');
      await filter.getByText('到课状态').waitFor();
      await filter.locator('.tag', { hasText: '迟到' }).click();
      await settled(page);
      await screenshot(page, 'student-class-filter');
      const mark = await lastSeq();
      await filter.getByRole('button', { name: '确认' }).click();
      // "迟到" must be sent as `attendance_status` 2, in a single request made by the confirm button
      // and not by tapping the tag.
      await expect
        .poll(async () => (await requests(page, mark, 'hasClassRecordList')).map(r => r.fields.attendance_status))
        .toEqual(['2']);
      // The rows before the filter stay shown until its reply: wait for the totals to follow it.
      await expect
        .poll(() => records.locator('[data-test="totals"]').innerText())
        .toMatch(/^0\s*到课\s*\d+\s*迟到\s*0\s*请假\s*0\s*未到/);
      await records.getByText('待上课记录').click();
      await records.locator('[data-test="upcoming"]').first().waitFor();
      await records.locator('.records__back').click();
      await records.waitFor({ state: 'hidden' });

      // the follow-ups tab
      await detail.getByRole('tab', { name: '跟进管理' }).click();
      await detail.locator('[data-test="plan"]').first().waitFor();
      await detail.locator('[data-test="record"]').first().waitFor();
      await settled(page);
      await screenshot(page, 'student-follows');
      await detail.locator('[data-test="record"]', { hasText: '已逾期' }).locator('.more').click();
      const sheet = page.locator('.van-action-sheet');
      await sheet.getByText('删除').waitFor();
      expect(await sheet.locator('.van-action-sheet__cancel').count()).toBe(0);
      // With no cancel entry in the sheet, it is closed by a click near the top of the page,
      // outside the sheet.
      await page.mouse.click(187, 120);
      await sheet.waitFor({ state: 'hidden' });

      // the state: to history and back
      await detail.locator('[data-test="more"]').click();
      await sheet.getByText('删除学员').waitFor();
      await settled(page);
      await screenshot(page, 'student-more-sheet');
      // The state goes to history and back on the same page, with the sheet offering different
      // entries in each state. Ending in "在读学员" leaves the student as the test found them.
      await sheet.getByText('转为历史学员').click();
      await detail.getByText('历史学员', { exact: true }).waitFor();
      await detail.locator('[data-test="more"]').click();
      await sheet.getByText('转为线索').waitFor();
      await sheet.getByText('转为在读学员').click();
      await detail.getByText('在读学员', { exact: true }).waitFor();

      // the phone sheet, then the question; headless Chromium holds back real input once a tel:
      // address was opened, so the taps after the first call are made by script
      const tap = (l: Locator) => l.evaluate(e => (e as HTMLElement).click());
      await detail.locator('[data-test="phone"]').click();
      expect((await sheet.locator('.van-action-sheet__item').allInnerTexts()).length).toBeGreaterThan(0);
      await sheet.locator('.van-action-sheet__item').first().click();
      const question = page.locator('.van-dialog', { hasText: '是否添加跟进记录？' });
      await question.waitFor();
      await settled(page);
      await screenshot(page, 'student-call-question');
      // a tap beside the question closes it and opens nothing
      await tap(page.locator('.van-overlay:visible').last());
      await question.waitFor({ state: 'hidden' });
      expect(await currentRoute(page)).toBe(DETAIL);
      await tap(detail.locator('[data-test="phone"]'));
      await tap(sheet.locator('.van-action-sheet__item').first());
      await question.waitFor();
      await tap(question.locator('.van-dialog__confirm'));
      await onTop(
        page,
        'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows',
      );
    }));
});

/**
 * Opens a student's detail and returns the locator scoped to it. Waiting for the first course card
 * lets callers read totals and open sections right away, but it also means the student must have
 * at least one course.
 */
async function openDetail(page: Page, id: number) {
  await navigate(page, `/${DETAIL}?id=${id}&source=1`);
  const detail = top(page, DETAIL);
  await detail.locator('[data-test="course-card"]').first().waitFor();
  return detail;
}

describe('follow-ups, consumption records and orders', () => {
  it('filters the consumption records and reads an order, copying its number', () =>
    withPhone(async page => {
      await signedIn(page);
      const detail = await openDetail(page, ADA.id);
      await detail.getByText('查看消费记录').click();
      await onTop(page, CONSUME);
      const consume = top(page, CONSUME);
      await consume.locator('[data-test="order-row"]').first().waitFor();
      await settled(page);
      await screenshot(page, 'consume-orders');
      await consume.locator('[data-test="filter-0"]').click();
      const drawer = page.locator('.consume-filter-0');
      await drawer.locator('.tag', { hasText: '退课' }).click();
      await settled(page);
      await screenshot(page, 'consume-filter');
      const since = await lastSeq();
      await drawer.getByRole('button', { name: '确认' }).click();
      await expect
        .poll(async () => (await requests(page, since, 'consumeList')).map(r => r.fields.order_type))
        .toEqual(['3']);
      // The filter must leave one row, so the data has to hold exactly one "退课" order for this
      // student.
      await expect.poll(() => consume.locator('[data-test="order-row"]').count()).toBe(1);
      await consume.getByRole('tab', { name: '订单明细' }).click();
      await consume.locator('[data-test="item-row"]').first().waitFor();
      await consume.locator('[data-test="item-row"]', { hasText: '暑期' }).first().click();
      await onTop(page, ORDER_DETAIL);
      const order = top(page, ORDER_DETAIL);
      await order.locator('[data-test="order-line"]').first().waitFor();
      await order.getByText('订单类型:').waitFor();
      expect(await order.locator('[data-test="order-line"]').first().innerText()).toContain('3 月');
      await settled(page);
      await screenshot(page, 'order-detail');
      // Reading the clipboard from a script needs a permission, so it is granted to the browser
      // context before the copy button is used.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await order.locator('[data-test="copy"]').click();
      // The row's text holds the label and the button's caption around the number, so "订单号: QC123
      // 复制" is cut down to "QC123". The pattern check that follows catches a failed cut before the
      // clipboard is compared.
      const orderNo = (await order.locator('.info', { hasText: '订单号:' }).innerText())
        .replace('订单号:', '')
        .replace('复制', '')
        .trim();
      expect(orderNo).toMatch(/^QC\d+$/);
      // Polled because writing to the clipboard is asynchronous and may finish after the click
      // returns.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo);
    }));

  it('opens the placeholder pages with their titles', () =>
    withPhone(async page => {
      await signedIn(page);
      // Each entry is a route, the title its navigation bar must show and the name of its
      // screenshot. The last entry must stay last, because the step after the loop taps a card on
      // that page.
      for (const [route, title, shot] of [
        ['pages-teach-center/student/list', '学员管理', 'students-teach-center-list'],
        [
          'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/TraceRecord/tracerecord',
          '添加档案',
          'students-trace-record',
        ],
        [
          'pages/work/academicAffairsCenter/studentManagement/studentDetail/audition/index',
          '预约试听课',
          'students-audition',
        ],
        [
          'pages/work/academicAffairsCenter/studentManagement/studentDetail/checkInformation/index',
          '查看学员资料',
          'students-check-information',
        ],
        [
          'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Courses/selectClass',
          '选择目标班级',
          'students-select-class',
        ],
        [
          'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Courses/stopClass',
          '停课',
          'students-stop-class',
        ],
        [
          'pages/work/academicAffairsCenter/studentManagement/unselectedClass/index',
          '未选班',
          'students-unselected-placeholder',
        ],
      ]) {
        await openPage(page, route);
        await top(page, route).locator('.van-nav-bar__title', { hasText: title }).waitFor();
        await settled(page);
        await screenshot(page, shot);
      }
      const since = await lastSeq();
      await top(page, 'pages/work/academicAffairsCenter/studentManagement/unselectedClass/index')
        .locator('[data-test="sample-card"]')
        .first()
        .click();
      await onTop(page, DETAIL);
      await top(page, DETAIL).locator('.head').waitFor();
      // The detail's head is already drawn at this point, so an empty list means a sample card
      // opens the page without asking for a student's data.
      expect(await requests(page, since, 'studentInfo')).toEqual([]);
      const chooserPage =
        'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/selectItem/index';
      await openPage(page, chooserPage);
      await top(page, chooserPage).locator('.course-row').first().waitFor();
      await settled(page);
      await screenshot(page, 'students-select-item');
    }));
});

describe('failures on the student pages', () => {
  it('an HTTP 500 on "课点清零" keeps the dialog and the total', () =>
    withPhone(async page => {
      await signedIn(page);
      const detail = await openDetail(page, BEN);
      const total = detail.locator('[data-test="points-left"]');
      // Taken before the attempt, so the check compares with the real starting total and not with
      // a fixed number.
      const before = await total.innerText();
      for (const section of await detail.getByText('购课详情').all()) await section.click();
      await detail.locator('[data-test="clear"]').first().click();
      const dialog = page.locator('.van-dialog', { hasText: '课点清零提醒' });
      await dialog.waitFor();
      // Set after the dialog is open and just before the confirmation, so the one failing call is
      // the clearing itself.
      await injectFault(page, { match: 'clearClassHour', kind: 'http500', count: 1 });
      const since = await lastSeq();
      await dialog.getByRole('button', { name: '确认' }).click();
      await page.locator('.van-toast', { hasText: '服务异常，请稍后重试' }).waitFor({ state: 'visible' });
      // Both facts are compared in one assertion, so a failure message shows the dialog's state
      // and the total together.
      expect([await dialog.isVisible(), await total.innerText()]).toEqual([true, before]);
      // A clearing that failed must not reload the courses, so the unchanged total is what the
      // page kept and not a fresh answer.
      expect(await requests(page, since, 'readCourses')).toEqual([]);
      // The dialog stays open after the failure, so it is closed by hand; cancelling leaves the
      // points as they were.
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'hidden' });
      await clearFaults(page);
    }));

  it('a dropped connection on the follow-up form keeps everything typed; sent again it is stored once', () =>
    withPhone(async page => {
      await signedIn(page);
      const detail = await openDetail(page, BEN);
      await detail.getByRole('tab', { name: '跟进管理' }).click();
      await detail.locator('[data-test="add-follow"]').click();
      await onTop(page, FORM);
      const form = top(page, FORM);
      const sheet = page.locator('.van-action-sheet');
      await form.locator('[data-test="follow-type"]').click();
      await sheet.getByText('电话').click();
      await form.locator('[data-test="follow-stage"]').click();
      await sheet.getByText('确认意向').click();
      const content = form.getByPlaceholder('添加跟进内容(1000字以内)');
      await content.fill('电话沟通，家长想先看课表');
      // The browser sends a POST again by itself when its connection drops (twice, here): all are dropped.
      await injectFault(page, { match: 'followClue', kind: 'drop', count: 10 });
      // The mark lies before the first attempt, so the dropped sends and the later successful one
      // end up in the same list.
      const since = await lastSeq();
      await form.locator('.page-bar-action').click();
      await page.locator('.van-toast', { hasText: '网络异常，请检查后重试' }).waitFor({ state: 'visible' });
      expect((await currentRoute(page)).split('?')[0]).toBe(FORM);
      expect([
        await content.inputValue(),
        await form.locator('[data-test="follow-type"] .van-cell__value').innerText(),
        await form.locator('[data-test="follow-stage"] .van-cell__value').innerText(),
      ]).toEqual(['电话沟通，家长想先看课表', '电话', '确认意向']);
      await settled(page);
      await screenshot(page, 'follow-form-failed');
      // Has to come before the second tap, otherwise the unused drops would hit that one too.
      await clearFaults(page);
      await form.locator('.page-bar-action').click();
      await onTop(page, DETAIL);
      await detail.locator('[data-test="record"]', { hasText: '电话沟通，家长想先看课表' }).waitFor();
      // The record is already visible here, so the count checks for duplicates: a second stored
      // copy would make it 2.
      expect(await detail.locator('[data-test="record"]', { hasText: '电话沟通，家长想先看课表' }).count()).toBe(1);
      const sent = await requests(page, since, 'followClue');
      expect(sent.length).toBeGreaterThan(1);
      // Body and idempotency key are joined into one string per send and must be the same
      // throughout. Two dropped sends and one successful make three strings but a set of one; a
      // new key for the second tap would make it two. The same key is what lets a server recognise
      // a repeat.
      expect(new Set(sent.map(r => `${r.body} ${r.headers['idempotency-key']}`)).size).toBe(1);
    }));
});
