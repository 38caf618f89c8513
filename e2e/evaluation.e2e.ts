/*
 * Walks one browser page through evaluating a student against the sandbox: from the workbench to
 * an already called lesson, then a new evaluation, a comment and a reply, and last a change to the
 * coach's own evaluation. It is one long test because later steps rest on earlier ones: the lesson
 * id found in the list is looked for again in the logged request, and the log mark taken before
 * the first send also bounds the closing counts. What is written is checked on screen first and
 * then in the sandbox's log. The route constants serve both to wait for a page and to keep
 * locators inside the page on top.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  api,
  lastSeq,
  sandboxLog,
  screenshot,
  settled,
  sidOf,
  signInAs,
  toast,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const LIST = 'pages/work/academicAffairsCenter/rollCall/index';
const RECORD = 'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index';
const OVERVIEW = 'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudents';
const FORM = 'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudentsDetail';
const COMMENTS = 'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluated';

/** Asks the sandbox as this page's member would. */
async function ask<T>(page: Page, path: string, body: Record<string, string>): Promise<T> {
  // The page's own sid goes along, so the answer is what the signed-in member would get. The
  // result is the reply's `data`; its code is not looked at here.
  return (await api<T>(path, body, await sidOf(page))).data;
}

/** Scrolls the list of `route` page by page to its end mark, from a little above the end each time. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  const end = top(page, route).locator('.list-footer', { hasText: '没有更多了' });
  // Twenty rounds at most, so a list that keeps growing ends in the timeout of the final wait and
  // not in an endless loop.
  for (let i = 0; i < 20 && !(await end.count()); i++) {
    // The first scroll stops 200 px short of the bottom and the second goes down to it. A scroll
    // to where the list already stands would fire no scroll event, so each round moves away first.
    for (const toEnd of [false, true]) {
      await top(page, route).evaluate((host, atEnd) => {
        host.scrollTo(0, atEnd ? host.scrollHeight : host.scrollHeight - host.clientHeight - 200);
      }, toEnd);
      await page.waitForTimeout(150);
    }
  }
  await end.waitFor();
}

/**
 * `已评价(3)` gives 3. A label without digits in brackets gives NaN, which is why the tabs are polled
 * for their count before being read.
 */
const count = (label: string) => Number(/\((\d+)\)/.exec(label)?.[1]);

describe('the evaluation road', () => {
  it('a coach evaluates a student from the roll-call record, comments and replies, then changes the evaluation', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      await top(page, WORKBENCH).locator('[data-counter="to_call"]').click();
      await waitForRoute(page, LIST);

      // The week's called lesson that two coaches have evaluated already, on whichever page it is.
      const cards = top(page, LIST).locator('.card', { hasText: '已点名' });
      await cards.first().waitFor();
      await scrollToEnd(page, LIST);
      let callId = '';
      // The ids are read in one go before any request. The loop then asks lesson by lesson and
      // stops at the first with a non-empty rate list.
      for (const id of await cards.evaluateAll(els => els.map(e => e.getAttribute('data-call') ?? ''))) {
        if ((await ask<unknown[]>(page, 'admin/call/hasRateList', { call_id: id })).length) {
          callId = id;
          break;
        }
      }
      expect(callId).not.toBe('');
      await top(page, LIST).locator(`.card[data-call="${callId}"]`).click();
      await waitForRoute(page, RECORD);
      await top(page, RECORD).locator('.tile', { hasText: '评价学员' }).click();
      await waitForRoute(page, OVERVIEW);

      const overview = top(page, OVERVIEW);
      const tabs = overview.locator('.van-tab');
      await overview.locator('[data-test="rated-row"]').first().waitFor();
      await expect.poll(() => tabs.nth(1).innerText()).toMatch(/^未评价\(\d+\)$/);
      const rated = count(await tabs.nth(0).innerText());
      const unrated = count(await tabs.nth(1).innerText());
      expect(rated).toBe(3);
      expect(await overview.locator('[data-test="rated-row"] .counts').first().innerText()).toBe('收到评价2丨已读1');
      await overview.locator('[data-test="fold"]').click();
      await overview.locator('[data-test="card-lines"]').waitFor();
      await settled(page);
      await screenshot(page, 'evaluation-overview');

      // A student not yet evaluated: the form.
      await tabs.nth(1).click();
      const student = overview.locator('[data-test="unrated-row"]').first();
      await student.waitFor();
      const studentName = (await student.locator('.name').innerText()).trim();
      await student.click();
      await waitForRoute(page, FORM);
      const form = top(page, FORM);
      // `nth` counts from zero: item 3 is the fourth star and is logged as '4', item 4 as '5'. The
      // three ratings left alone are expected in the request as '0'.
      await form.locator('[data-star="physical_star"] .van-rate__item').nth(3).click();
      await form.locator('[data-star="technology_star"] .van-rate__item').nth(4).click();
      // The `&` is there on purpose: in a form-encoded body an unescaped one would end the field,
      // and the logged content would stop short.
      await form.getByPlaceholder('请输入评语').fill('射门很有力量 & 继续加油');
      await settled(page);
      await screenshot(page, 'evaluation-form');
      // Taken right before sending, so earlier requests stay out of the counts. The same mark is
      // used again at the end of the test.
      const since = await lastSeq();
      await form.getByRole('button', { name: '发送' }).click();
      await toast(page, '操作成功');
      await waitForRoute(page, OVERVIEW);
      // With three evaluated before, the label has to become 已评价(4). Once it has, the other tab is
      // read without polling.
      await expect.poll(() => tabs.nth(0).innerText()).toBe(`已评价(${rated + 1})`);
      expect(await tabs.nth(1).innerText()).toBe(`未评价(${unrated - 1})`);
      const rates = (await sandboxLog(since)).filter(r => r.key === 'rate');
      expect(rates).toHaveLength(1);
      expect(rates[0].fields).toMatchObject({
        call_id: callId,
        physical_star: '4',
        psychological_star: '0',
        social_star: '0',
        technology_star: '5',
        tactical_star: '0',
        content: '射门很有力量 & 继续加油',
      });

      // The student evaluated by the coach and another coach: comments and replies.
      await tabs.nth(0).click();
      await overview.locator('[data-test="rated-row"]').first().click();
      await waitForRoute(page, COMMENTS);
      const comments = top(page, COMMENTS);
      await comments.locator('[data-test="comment"]').nth(1).waitFor();
      expect(await comments.locator('[data-test="evaluation"]').count()).toBe(2);
      expect(await comments.locator('[data-test="comment"] .comment-text').allInnerTexts()).toEqual([
        '同意，这节课他的表现很好。',
        '回复陈教练:谢谢，下节课重点练射门。',
        '家长反馈孩子很喜欢这节课。',
      ]);
      expect(await comments.locator('[data-test="form-button"]').innerText()).toBe('修改点评');
      await settled(page);
      await screenshot(page, 'evaluation-comments');

      await comments.locator('[data-test="evaluation"]').nth(1).locator('[data-test="comment-on"]').click();
      const bar = page.locator('.comment-bar textarea');
      // The one bar serves comments and replies, and its placeholder tells which it is set for.
      // Waiting for it keeps the text from going to the wrong target.
      await expect.poll(() => bar.getAttribute('placeholder')).toBe('请输入评论内容,200字以内');
      await bar.fill('辛苦了，一起关注他的专注度');
      await settled(page);
      await screenshot(page, 'evaluation-comment-bar');
      await page.locator('[data-test="publish"]').click();
      await expect
        .poll(() => comments.locator('[data-test="evaluation"]').nth(1).locator('.comment-text').allInnerTexts())
        .toEqual(['家长反馈孩子很喜欢这节课。', '辛苦了，一起关注他的专注度']);

      await comments.locator('[data-test="comment"]', { hasText: '家长反馈' }).click();
      await expect.poll(() => bar.getAttribute('placeholder')).toBe('回复 王校长：');
      await bar.fill('谢谢校长');
      await page.locator('[data-test="publish"]').click();
      await expect
        .poll(() => comments.locator('[data-test="evaluation"]').nth(1).locator('.comment-text').last().innerText())
        .toBe('回复王校长:谢谢校长');

      // The own evaluation, changed from its stored values.
      await comments.locator('[data-test="form-button"]').click();
      await waitForRoute(page, FORM);
      const edit = top(page, FORM);
      // Wait for the stored text before typing; values that load later could overwrite the new
      // text.
      await expect.poll(() => edit.locator('textarea').inputValue()).toBe('传球意识明显进步，跑位积极。');
      await edit.locator('textarea').fill('传球意识明显进步，跑位积极，射门还要多练。');
      await edit.getByRole('button', { name: '发送' }).click();
      await toast(page, '操作成功');
      await waitForRoute(page, COMMENTS);
      await expect
        .poll(() => comments.locator('[data-test="evaluation"]').first().locator('.content').innerText())
        .toBe('传球意识明显进步，跑位积极，射门还要多练。');
      const log = await sandboxLog(since);
      // Only the text was edited, so the '4' must come from the stored evaluation the form loaded.
      // The one-element list also proves that a single update was sent.
      expect(log.filter(r => r.key === 'updateRate').map(r => r.fields.physical_star)).toEqual(['4']);
      expect(log.filter(r => r.key === 'rateLogAdd')).toHaveLength(1);
      expect(log.filter(r => r.key === 'rateReplyAdd')).toHaveLength(1);
      expect(studentName).not.toBe('');
    }));
});
