/*
 * Runs the lead, renewal and follow-up pages as the 'sales' account and checks the requests they
 * send as well as what they show. The usual pattern is to take lastSeq as a mark, act, and compare
 * the requests recorded after the mark with the exact expected ones; a mark taken after the click
 * could miss them. Exact lists also catch double loads, and expect.poll covers requests that go
 * out some time after the action. The tests change shared sandbox data by adding, editing,
 * assigning, deleting and completing, so the order in which they run matters.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { db } from '../sandbox/data';
import {
  lastSeq,
  openPage,
  requests,
  screenshot,
  settled,
  signInAs,
  toastContrast,
  top,
  uniqueNumber,
  useBrowser,
  waitForRoute,
} from './harness';
import { fillLead } from './writeRoads';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const CLUES = 'pages/work/salesCenter/cluesManage';
const LEAD_FORM = 'pages/work/salesCenter/components/addClues';
const BATCH = 'pages/work/salesCenter/batchHandleClues';
const DETAIL = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/index';
const RENEWAL = 'pages/work/salesCenter/renewalWarning';
const TASKS = 'pages/work/salesCenter/followManage';
const TODAY = 'pages/work/salesCenter/todayFollow';
const FOLLOW_FORM = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows';

/**
 * Goes in through the workbench tile, whose data-path is the route with a leading slash, and
 * returns the lead page's locator once the first card is visible. By then the first clueList
 * request has been made, so a caller can read it without polling.
 */
async function openClues(page: Page): Promise<Locator> {
  await signInAs(page, 'sales');
  await waitForRoute(page, WORKBENCH);
  await top(page, WORKBENCH).locator(`.tile[data-path="/${CLUES}"]`).first().click();
  await waitForRoute(page, CLUES);
  const list = top(page, CLUES);
  await list.locator('[data-test="clue-card"]').first().waitFor();
  return list;
}

/** A press held long enough to count as a long press, then released. */
async function longPress(card: Locator): Promise<void> {
  // boundingBox gives null for a card that isn't visible, so callers wait for the card first. The
  // touch lands 20 px in from its top left corner.
  const box = (await card.boundingBox())!;
  const touch = { identifier: 1, clientX: box.x + 20, clientY: box.y + 20 };
  await card.dispatchEvent('touchstart', { touches: [touch], changedTouches: [touch], targetTouches: [touch] });
  // The hold has to outlast the app's long-press delay; a shorter wait would end as a tap.
  await card.page().waitForTimeout(450);
  // A lifted finger is listed in changedTouches alone, as in real touch events, so the other two
  // lists are empty.
  await card.dispatchEvent('touchend', { touches: [], changedTouches: [touch], targetTouches: [] });
}

describe('sales center: leads', () => {
  it('lists the leads by tab, quick filter, search and drawer, pins one, and opens a batch page', () =>
    withPhone(async page => {
      // Taken before openClues, so that the page's very first load is part of the check: one
      // request, with no filter in it.
      const since = await lastSeq();
      const list = await openClues(page);
      expect((await requests(page, since, 'clueList')).map(r => r.body)).toEqual(['page_index=1&']);
      await settled(page);
      await screenshot(page, 'sales-clue-list');

      // "我的线索", then "7天未跟进" from the quick filter
      let mark = await lastSeq();
      await list.getByRole('tab', { name: '我的线索' }).click();
      await list.locator('.van-dropdown-menu__title', { hasText: '快捷筛选' }).click();
      await page.locator('.van-dropdown-item__option', { hasText: '7天未跟进' }).click();
      // Two requests are expected in this order, since the tab and the quick filter each reload
      // the list, and the second keeps the tab. The encoded value is 我的, which the check after the
      // drawer shows decoded.
      await expect
        .poll(async () => (await requests(page, mark, 'clueList')).map(r => r.body))
        .toEqual(['page_index=1&tab=%E6%88%91%E7%9A%84&', 'page_index=1&quick_filter=3&tab=%E6%88%91%E7%9A%84&']);

      // the drawer: a status, two tags and a day, then "确认"
      await list.locator('[data-test="open-filter"]').click();
      const drawer = page.locator('.clues-filter');
      await drawer.locator('[data-row="跟进状态"] .tag', { hasText: '跟进中' }).click();
      await drawer.locator('[data-row="标签"]').click();
      const panel = page.locator('.choice-list-drawer').first();
      await panel.getByText('意向强烈').click();
      await panel.getByText('已试听').click();
      await settled(page);
      await screenshot(page, 'sales-clue-tags');
      // Leaving by the back arrow keeps the ticked tags: the drawer's row then lists both names.
      await panel.locator('.van-nav-bar__left').click();
      await drawer.locator('[data-row="标签"] .van-cell__value', { hasText: '意向强烈,已试听' }).waitFor();
      await settled(page);
      await screenshot(page, 'sales-clue-filter');
      // A fresh mark limits the check to the request that 确认 sends. It has to carry the earlier
      // tab and quick filter besides the drawer's own choices: 跟进中 goes out as 4 and the two tags
      // as one comma-separated value, 1,3.
      mark = await lastSeq();
      await drawer.getByRole('button', { name: '确认', exact: true }).click();
      await drawer.waitFor({ state: 'hidden' });
      await expect
        .poll(async () => (await requests(page, mark, 'clueList')).map(r => r.fields))
        .toEqual([{ page_index: '1', tab: '我的', quick_filter: '3', follow_status: '4', tag: '1,3' }]);

      // back to every lead: the dropdowns reset, the drawer's conditions stay
      mark = await lastSeq();
      await list.getByRole('tab', { name: '全部线索' }).click();
      // tab and quick_filter must be missing from the request altogether; toEqual on the fields
      // would reject them even as empty strings.
      await expect
        .poll(async () => (await requests(page, mark, 'clueList')).map(r => r.fields))
        .toEqual([{ page_index: '1', follow_status: '4', tag: '1,3' }]);
      await list.locator('.van-dropdown-menu__title', { hasText: '快捷筛选' }).waitFor();

      // a long press pins the first card
      await list.locator('[data-test="clue-card"]').first().waitFor();
      const card = list.locator('[data-test="clue-card"]').first();
      mark = await lastSeq();
      await longPress(card);
      const dialog = page.locator('.van-dialog');
      // The question differs for a card that is already pinned, so 取消 is optional here, and the
      // toast pattern, being unanchored, fits both outcomes too.
      await dialog.getByText(/确定(取消)?置顶这条线索？/).waitFor();
      await dialog.getByRole('button', { name: '确定' }).click();
      await page.locator('.van-toast', { hasText: /置顶成功/ }).waitFor();
      const [pin] = await requests(page, mark, 'studentTop');
      expect(pin.fields.student_id).toBeTruthy();
      await expect.poll(async () => (await requests(page, mark, 'clueList')).length).toBe(1);

      // the menu of the bar opens a batch page with its action
      await list.locator('[data-test="clue-menu"]').click();
      const menu = page.locator('.van-popover', { hasText: '批量收回' });
      await menu.waitFor();
      await settled(page);
      await screenshot(page, 'sales-clue-menu');
      await menu.getByText('批量收回').click();
      await waitForRoute(page, BATCH);
      // The menu must close with the page change instead of staying open above the batch page.
      await menu.waitFor({ state: 'hidden' });
    }));

  it('adds a lead over a duplicate phone, lands on the workbench, finds it, and edits it', () =>
    withPhone(async page => {
      let list = await openClues(page);
      // A seeded lead of the campus with a first number (the seeds are the running sandbox's).
      const known = db.students.find(st => st.id >= 3000 && st.phone && !st.is_recycle && st.school_id === 2)!;
      const name = `新线索${uniqueNumber() % 10000}`;

      await list.locator('[data-test="add-clue"]').click();
      await waitForRoute(page, LEAD_FORM);
      const form = await fillLead(page, name, known.phone);
      await settled(page);
      await screenshot(page, 'sales-lead-form');

      let mark = await lastSeq();
      await form.locator('.page-bar-action', { hasText: '完成' }).click();
      const dup = page.locator('.van-dialog', { hasText: '可能存在重复学员' });
      await dup.getByText(`${known.name} ${known.phone}`).waitFor();
      await settled(page);
      await screenshot(page, 'sales-lead-duplicate');
      // The dialog is already up, so the request is in the log and needs no polling. It carries
      // the newly typed name, encoded, with the known lead's phone, so the match shown in the
      // dialog comes from the phone.
      expect((await requests(page, mark, 'checkCLue')).map(r => r.body)).toEqual([
        `name=${encodeURIComponent(name)}&phone=${known.phone}&phone_type=3&school_id=2&`,
      ]);
      await dup.getByRole('button', { name: '创建新学员' }).click();
      await page.locator('.van-toast', { hasText: '操作成功' }).waitFor();
      await waitForRoute(page, WORKBENCH);
      // A single page host shows that the lead list and the form were cleared from the stack
      // instead of staying under the workbench.
      expect(await page.locator('.page-host').count()).toBe(1);
      const [add] = await requests(page, mark, 'addClue');
      // Compared as one string, so the order of the fields counts as well as their values. The
      // mark from before 完成 still serves, as requests filters by addClue.
      expect(add.body).toBe(
        `gender=0&name=${encodeURIComponent(name)}&phone=${known.phone}&phone_type=3&phone_type2=2&school_id=2&source=3&`,
      );

      // the new lead is found by its name
      await top(page, WORKBENCH).locator(`.tile[data-path="/${CLUES}"]`).first().click();
      await waitForRoute(page, CLUES);
      list = top(page, CLUES);
      await list.getByPlaceholder('搜索线索姓名和手机号').fill(name);
      await list.getByPlaceholder('搜索线索姓名和手机号').press('Enter');
      await list.locator('[data-test="clue-card"]', { hasText: name }).waitFor();
      // its card opens the student detail with its id
      await list.locator('[data-test="clue-card"]', { hasText: name }).click();
      await waitForRoute(page, DETAIL);
      // The query is read from the app's own navigator, as what the lead list passed to the
      // detail. Its values are strings, hence 'true' and 'false' and not booleans.
      const query = await page.evaluate(
        () => (window as unknown as { __nav: { top(): { query: Record<string, string> } } }).__nav.top().query,
      );
      expect(query).toMatchObject({ showBottomBtn: 'true', showBtn1: 'true', showBtn2: 'false' });
      const created = query.id;

      // the detail's "查看资料" edits it
      await top(page, DETAIL).getByRole('button', { name: '查看资料' }).click();
      await waitForRoute(page, LEAD_FORM);
      const edit = top(page, LEAD_FORM);
      // The same route serves for adding and editing; the title tells that the form opened on an
      // existing student.
      await edit.locator('.van-nav-bar__title', { hasText: '学员基本信息' }).waitFor();
      await edit.locator('[data-row="校区"] .van-cell__value', { hasText: '滨江校区' }).waitFor();
      // The name appears once the record has loaded. Typing the remark before that could have it
      // overwritten by the loaded data.
      await expect.poll(() => edit.getByPlaceholder('请输入学员姓名').inputValue()).toBe(name);
      await edit.getByPlaceholder('500字以内').fill('周末上午有空');
      await settled(page);
      await screenshot(page, 'sales-lead-edit');
      mark = await lastSeq();
      await edit.locator('.page-bar-action', { hasText: '完成' }).click();
      await page.locator('.van-toast', { hasText: '操作成功' }).waitFor();
      // back on the detail, which reloads its tabs
      await waitForRoute(page, DETAIL);
      const [update] = await requests(page, mark, 'studentUpdate');
      // Just the remark was changed, yet the update has to send the untouched fields too, with the
      // values of the new lead.
      expect(update.fields).toMatchObject({
        id: String(created),
        remark: '周末上午有空',
        school_id: '2',
        name: name,
        phone: known.phone,
        source: '3',
        gender: '0',
      });
      await expect.poll(async () => (await requests(page, mark, 'stuFollowList')).length).toBeGreaterThan(0);
    }));

  // Runs after the roads above: it reassigns and deletes leads.
  it('assigns the ticked leads to a follower, then deletes two with a reason', () =>
    withPhone(async page => {
      let list = await openClues(page);
      await list.locator('[data-test="clue-menu"]').click();
      await page.locator('.van-popover').getByText('批量分配').click();
      await waitForRoute(page, BATCH);
      let batch = top(page, BATCH);
      await batch.locator('[data-test="batch-row"]').first().waitFor();
      await batch.locator('[data-test="selected-count"]', { hasText: '已选择：0' }).waitFor();
      expect(await batch.locator('[data-test="batch-act"]').isDisabled()).toBe(true);
      await batch.locator('[data-test="tick-all"]').click();
      // 20 is the number of rows ticked by one tap on tick-all; the request further down must
      // carry as many ids.
      await batch.locator('[data-test="selected-count"]', { hasText: '已选择：20' }).waitFor();
      await settled(page);
      await screenshot(page, 'sales-batch');
      const ticked = (await batch.locator('.batch-row__name').allTextContents()).slice(0, 20);
      await batch.locator('[data-test="batch-act"]').click();
      const question = page.locator('.van-dialog', { hasText: '确定分配已有跟进人的线索' });
      await question.getByText(/已有跟进人，分配后，原有的跟进入将被替换或清除/).waitFor();
      await question.getByRole('button', { name: '确定' }).click();
      const sheet = page.locator('.batch-sheet');
      await sheet.locator('[data-test="follower-row"]').first().waitFor();
      expect(await sheet.locator('[data-test="assign"]').isDisabled()).toBe(true);
      await sheet.locator('[data-test="follower-row"]', { hasText: '张顾问' }).click();
      await settled(page);
      await screenshot(page, 'sales-batch-followers');
      let mark = await lastSeq();
      await sheet.locator('[data-test="assign"]').click();
      await page.locator('.van-toast', { hasText: '批量分配成功' }).waitFor();
      await sheet.waitFor({ state: 'hidden' });
      await batch.locator('[data-test="selected-count"]', { hasText: '已选择：0' }).waitFor();
      const [assign] = await requests(page, mark, 'studentSetFollow');
      expect(assign.fields.student_id.split(',')).toHaveLength(20);
      expect(assign.fields.follow_id).toBe('3');
      expect(ticked).toHaveLength(20);
      await expect
        .poll(async () => (await requests(page, mark, 'clueList')).map(r => r.body))
        .toEqual(['page_index=1&']);

      // "批量删除" from the menu of the list
      await page.locator('.page-host:visible .van-nav-bar__left').last().click();
      await waitForRoute(page, CLUES);
      list = top(page, CLUES);
      await list.locator('[data-test="clue-menu"]').click();
      await page.locator('.van-popover').getByText('批量删除').click();
      await waitForRoute(page, BATCH);
      batch = top(page, BATCH);
      const rows = batch.locator('[data-test="batch-row"]');
      await rows.nth(1).waitFor();
      await rows.nth(0).click();
      await rows.nth(1).click();
      await batch.locator('[data-test="selected-count"]', { hasText: '已选择：2' }).waitFor();
      // The same button as for assigning; the menu entry that opened the batch page decides that
      // it asks for a reason now.
      await batch.locator('[data-test="batch-act"]').click();
      const reasons = page.locator('.van-action-sheet', { hasText: '选择删除原因' });
      await reasons.getByText('重复线索').waitFor();
      await settled(page);
      await screenshot(page, 'sales-batch-reasons');
      // Tapping a reason sends the deletion at once, without a further confirmation, so the mark
      // has to be taken before it.
      mark = await lastSeq();
      await reasons.getByText('重复线索').click();
      await page.locator('.van-toast', { hasText: '批量删除成功' }).waitFor();
      const [removal] = await requests(page, mark, 'clueDeleteByBatch');
      expect(removal.fields.reason).toBe('重复线索');
      expect(removal.fields.ids.split(',')).toHaveLength(2);
    }));
});

describe('sales center: renewals and follow-ups', () => {
  it('lists the renewals fewest points first, narrows them by course, and opens a student from a row', () =>
    withPhone(async page => {
      await signInAs(page, 'sales');
      await waitForRoute(page, WORKBENCH);
      const since = await lastSeq();
      // The wait is set up before the page opens and awaited later: started after openPage it
      // could miss the reply, and awaited here it would block, as nothing has asked for the list
      // yet.
      const reply = page
        .waitForResponse(r => new URL(r.url()).pathname.endsWith('/admin/student/renewalWarningList'))
        .then(r => r.json() as Promise<{ data: Array<{ last_num: number | string; course_name: string }> }>);
      await openPage(page, RENEWAL);
      const list = top(page, RENEWAL);
      await list.locator('[data-test="renewal-row"]').first().waitFor();
      expect((await requests(page, since, 'renewalWarningList')).map(r => r.body)).toEqual([
        'desc_asc=asc&page_index=1&sort=last_num&',
      ]);
      // The rows of the reply, fewest points first, each as it came ("2.5" stays "2.5"). The points are
      // the sandbox's as the other roads' roll calls leave them, so the figures come from the reply.
      const rows = (await reply).data;
      const points = rows.map(r => Number(r.last_num));
      // sort works in place, so the copy is needed: without it points would be compared with
      // itself and pass in whatever order.
      expect(points).toEqual([...points].sort((x, y) => x - y));
      // Ensures the data holds a fraction; otherwise the text check below would say nothing about
      // decimals.
      expect(points.some(p => !Number.isInteger(p))).toBe(true);
      // Comparing the whole column checks the order on screen along with the texts, for example 剩余
      // 2.5 课点.
      await expect
        .poll(() => list.locator('.renewal-row__left').allInnerTexts())
        .toEqual(rows.map(r => `剩余 ${r.last_num} 课点`));
      await settled(page);
      await screenshot(page, 'sales-renewal');

      await list.locator('[data-test="open-filter"]').click();
      const drawer = page.locator('.filter-drawer', { hasText: '跟进人' });
      await drawer.locator('[data-row="课程"]').click();
      const courses = page
        .locator('.choice-list-drawer')
        .filter({ has: page.locator('.choice-list-drawer__cell') })
        .first();
      // The course of the first row: the newest course heads the drawer, and another road may just have
      // added one, which no account holds.
      const course = rows[0].course_name;
      // The anchored pattern demands the whole name, since a plain text match would also take a
      // course whose name contains this one.
      await courses
        .locator('.choice-list-drawer__cell', {
          has: page.locator('.choice-list-drawer__name', { hasText: new RegExp(`^${course}$`) }),
        })
        .click();
      await drawer.locator('[data-row="课程"] .van-cell__value', { hasText: course }).waitFor();
      await drawer.locator('[data-row="跟进人"]').click();
      await page.locator('.choice-list-drawer').getByText('全部').first().waitFor();
      await settled(page);
      await screenshot(page, 'sales-renewal-followers');
      await page.locator('.choice-list-drawer').getByText('全部').first().click();
      await settled(page);
      await screenshot(page, 'sales-renewal-filter');
      let mark = await lastSeq();
      await drawer.getByRole('button', { name: '确认', exact: true }).click();
      await drawer.waitFor({ state: 'hidden' });
      // Keys are compared and not values, because the course id depends on the data. No follower
      // key appears: choosing 全部 adds no condition.
      await expect
        .poll(async () => (await requests(page, mark, 'renewalWarningList')).map(r => Object.keys(r.fields).sort()))
        .toEqual([['course_id', 'desc_asc', 'page_index', 'sort']]);

      // The Set folds the rows' course names together, so a single entry means that no row of
      // another course is left. Polling bridges the time until the new rows replace the old.
      await expect
        .poll(async () => [...new Set(await list.locator('.renewal-row__who > :last-child').allInnerTexts())])
        .toEqual([course]);
      const row = list.locator('[data-test="renewal-row"]').first();
      const name = (await row.locator('.renewal-row__name').textContent())!;
      await row.click();
      const sheet = page.locator('.van-action-sheet', { hasText: `学员: ${name}` });
      await sheet.getByText('查看学员信息').waitFor();
      await settled(page);
      await screenshot(page, 'sales-renewal-sheet');
      mark = await lastSeq();
      await sheet.getByText('查看学员信息').click();
      await waitForRoute(page, DETAIL);
      const query = await page.evaluate(
        () => (window as unknown as { __nav: { top(): { query: Record<string, string> } } }).__nav.top().query,
      );
      // A renewal row opens the detail with source '1' and without showBottomBtn, which the lead
      // list does pass.
      expect(query.source).toBe('1');
      expect(query.showBottomBtn).toBeUndefined();
    }));

  it('lists the follow-up tasks with their counts, cancels one with a reason, and filters by state', () =>
    withPhone(async page => {
      await signInAs(page, 'sales');
      await waitForRoute(page, WORKBENCH);
      let mark = await lastSeq();
      await openPage(page, TASKS);
      const list = top(page, TASKS);
      await list.locator('[data-test="task-card"]').first().waitFor();
      expect((await requests(page, mark, 'followList')).map(r => r.body)).toEqual(['page_index=1&quick_filter=1&']);
      await list.locator('[data-test="quick-box"]').click();
      // The count in brackets varies with the data, so the pattern asks for digits and not for a
      // certain number.
      await list.locator('.follows__entry', { hasText: /^逾期未跟进\(\d+\)/ }).waitFor();
      await settled(page);
      await screenshot(page, 'sales-tasks');
      mark = await lastSeq();
      await list.locator('.follows__entry', { hasText: '逾期未跟进' }).click();
      await expect
        .poll(async () => (await requests(page, mark, 'followList')).map(r => r.fields))
        .toEqual([{ page_index: '1', quick_filter: '3' }]);

      // an overdue task: its detail, then "取消跟进" with a blank reason and a real one
      const card = list.locator('[data-test="task-card"]').first();
      // Waiting for the overdue status keeps the click from landing on a card of the previous
      // list.
      await card.locator('.task-card__status', { hasText: '已逾期' }).waitFor();
      await card.click();
      const detail = page.locator('.follow-detail');
      await detail.getByText('跟进详情').waitFor();
      await detail.getByText('计划时间：').waitFor();
      await settled(page);
      await screenshot(page, 'sales-task-detail');
      await detail.locator('[data-test="detail-cancel"]').click();
      const cancel = page.locator('.follow-cancel');
      // Blanks alone don't count as a reason: the toast refuses them and the cancel pane stays
      // open for the next attempt.
      await cancel.getByPlaceholder('请填写取消跟进的原因(200字以内)').fill('   ');
      await cancel.locator('[data-test="cancel-confirm"]').click();
      // A failure toast: its text stays readable on its own background, whatever page lies under it.
      expect(await toastContrast(page, '请输入取消原因')).toBeGreaterThanOrEqual(4.5);
      await cancel.getByPlaceholder('请填写取消跟进的原因(200字以内)').fill('  家长改期  ');
      await settled(page);
      await screenshot(page, 'sales-task-cancel');
      mark = await lastSeq();
      await cancel.locator('[data-test="cancel-confirm"]').click();
      await detail.waitFor({ state: 'hidden' });
      const [cancelled] = await requests(page, mark, 'cancelFollow');
      // The reason arrives trimmed: the two blanks on either side are gone.
      expect(cancelled.fields.cancel_remark).toBe('家长改期');
      await expect
        .poll(async () => (await requests(page, mark, 'followList')).map(r => r.fields))
        .toEqual([{ page_index: '1', quick_filter: '3' }]);

      // the drawer: completed tasks only
      await list.locator('[data-test="open-filter"]').click();
      const drawer = page.locator('.filter-drawer', { hasText: '任务状态' });
      await drawer.locator('[data-row="任务状态"] .tag', { hasText: '已完成' }).click();
      await settled(page);
      await screenshot(page, 'sales-task-filter');
      mark = await lastSeq();
      await drawer.getByRole('button', { name: '确认', exact: true }).click();
      // The status is added to the quick filter, not put in its place, so both fields go out.
      await expect
        .poll(async () => (await requests(page, mark, 'followList')).map(r => r.fields))
        .toEqual([{ page_index: '1', quick_filter: '3', follow_task_status: '4' }]);
    }));

  it('completes a task from its detail: two taps open one form above the popup, and the saved task reloads the list', () =>
    withPhone(async page => {
      await signInAs(page, 'sales');
      await waitForRoute(page, WORKBENCH);
      await openPage(page, TASKS);
      const list = top(page, TASKS);
      const card = list
        .locator('[data-test="task-card"]')
        .filter({ has: page.locator('.task-card__status', { hasText: '未开始' }) })
        .first();
      await card.waitFor();
      // Kept because the card locator selects by the status 未开始: once this task is done the
      // locator would resolve to another card, while the id still finds this one.
      const taskId = (await card.getAttribute('data-task'))!;
      await card.click();
      const detail = page.locator('.follow-detail');
      await detail.getByText('计划时间：').waitFor();
      await settled(page);

      // Two quick taps: one form, and nothing of the popup over it.
      await detail.locator('[data-test="detail-complete"]').dblclick();
      await waitForRoute(page, FOLLOW_FORM);
      const form = top(page, FOLLOW_FORM);
      const content = form.getByPlaceholder('添加跟进内容(1000字以内)');
      await content.waitFor();
      // That a second form does not appear can't be waited for, so a fixed pause gives it time to
      // show up before the count.
      await page.waitForTimeout(300);
      expect(await page.locator(`.page-host[data-route="${FOLLOW_FORM}"]`).count()).toBe(1);
      await expect.poll(() => detail.isVisible()).toBe(false);
      expect(await page.locator('.van-overlay:visible').count()).toBe(0);
      await content.fill('电话回访，家长同意周六试听');
      await settled(page);
      await screenshot(page, 'sales-task-complete-form');

      // "完成" saves this task; back on the list, page 1 again, the task done and no popup.
      const mark = await lastSeq();
      await form.locator('.page-bar-action', { hasText: '完成' }).click();
      await waitForRoute(page, TASKS);
      const [saved] = await requests(page, mark, 'updateFollow');
      // The follow_id must equal the id read from the tapped card, which ties the save to that
      // very task.
      expect([saved.fields.follow_id, saved.fields.content]).toEqual([taskId, '电话回访，家长同意周六试听']);
      await expect
        .poll(async () => (await requests(page, mark, 'followList')).map(r => r.fields))
        .toEqual([{ page_index: '1', quick_filter: '1' }]);
      await list.locator(`[data-task="${taskId}"] .task-card__status`, { hasText: '已完成' }).waitFor();
      expect(await detail.isVisible()).toBe(false);
      await settled(page);
      await screenshot(page, 'sales-task-completed');
    }));

  it("lists today's follow-ups by range and tab, and '跟进' opens the follow-up form", () =>
    withPhone(async page => {
      await signInAs(page, 'sales');
      await waitForRoute(page, WORKBENCH);
      let mark = await lastSeq();
      await openPage(page, TODAY);
      const list = top(page, TODAY);
      await list.locator('[data-test="range-title"]', { hasText: '今日待跟进' }).waitFor();
      await list.locator('[data-test="today-card"]').first().waitFor();
      expect((await requests(page, mark, 'followList')).map(r => r.body)).toEqual(['page_index=1&quick_filter=2&']);
      await settled(page);
      await screenshot(page, 'sales-today');
      mark = await lastSeq();
      await list.getByRole('tab', { name: '我的跟进' }).click();
      await list.locator('[data-test="range-title"]').click();
      await page.locator('.today__range', { hasText: '以后待跟进' }).click();
      // Each of the two choices reloads the list and keeps the other: the tab change still has
      // range 2, the range change moves to 4 and still has the tab.
      await expect
        .poll(async () => (await requests(page, mark, 'followList')).map(r => r.fields))
        .toEqual([
          { page_index: '1', quick_filter: '2', tab: '我的' },
          { page_index: '1', quick_filter: '4', tab: '我的' },
        ]);
      await list.locator('[data-test="range-title"]', { hasText: '以后待跟进' }).waitFor();
      const first = list.locator('[data-test="today-card"]').first();
      await first.waitFor();
      await settled(page);
      await screenshot(page, 'sales-today-later');
      await first.locator('[data-test="follow-btn"]').click();
      await waitForRoute(page, FOLLOW_FORM);
      const query = await page.evaluate(
        () => (window as unknown as { __nav: { top(): { query: Record<string, string> } } }).__nav.top().query,
      );
      // Comparing the key array allows these two keys alone and in this order; the values depend
      // on the card.
      expect(Object.keys(query)).toEqual(['student_id', 'follow_id']);
    }));
});
