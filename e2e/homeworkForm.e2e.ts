// The homework form as a coach opens it from a roll-call record: students by class, a deadline, a
// picture from the phone and one from the library, "发送", and the record below reloading; and the
// form's refusals before anything is sent.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  chooseFirstClass,
  PNG,
  clearFaults,
  injectFault,
  lastSeq,
  navigate,
  replyTo,
  requests,
  screenshot,
  settled,
  signInAs,
  toast,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

/**
 * No sandbox of its own is asked for, unlike in homework.e2e.ts, so these tests check what their
 * own page sends and shows and not the place of a homework in the list.
 */
const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const CALLS = 'pages/work/academicAffairsCenter/rollCall/index';
const RECORD = 'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index';
const FORM = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/singleLearningPlan';
const LIBS = 'pages/work/homeSchoolInteraction/libs/index';

/**
 * img and video are tested for being filled before use, as an item may carry just one of them.
 */
type LibraryRow = { id: number; img: string; video: string };

/** The deadline picker opened at its start, then confirmed; the moment the cell shows. */
async function pickDeadline(page: Page, form: ReturnType<typeof top>): Promise<string> {
  await form.locator('[data-row="end_time"]').click();
  const picker = page.locator('.van-picker-group');
  await picker.waitFor();
  await settled(page);
  // The picker group has two steps, and "确认" takes the place of "下一步" on the last one. Nothing is
  // scrolled, so the values it opens with are the ones confirmed.
  await picker.getByRole('button', { name: '下一步' }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await picker.waitFor({ state: 'hidden' });
  // Read after the picker has closed, so it is the confirmed value and not the placeholder. The
  // first test expects this same text as end_time in the request.
  return (await form.locator('[data-row="end_time"] .van-cell__value').innerText()).trim();
}

describe('the homework form', () => {
  it('from a roll-call record: a class, a deadline, a picture by the file chooser and one from the library, "发送"', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      await top(page, WORKBENCH).locator('[data-counter="to_call"]').click();
      await waitForRoute(page, CALLS);
      // Last week's lessons are all behind us, most of them called, whatever day today is.
      const calls = top(page, CALLS);
      await calls.locator('.tab', { hasText: '上周' }).click();
      // The tab must be marked as chosen before a card is picked, or the click could land on a
      // card of the tab shown before.
      await calls.locator('.tab.on', { hasText: '上周' }).waitFor();
      await calls.locator('.card', { hasText: '已点名' }).first().click();
      await waitForRoute(page, RECORD);
      await top(page, RECORD).locator('.tile', { hasText: '课后作业' }).click();
      await page.locator('.van-action-sheet__item', { hasText: '布置单次作业' }).click();
      await waitForRoute(page, FORM);
      const form = top(page, FORM);
      await form.getByText('布置单次课后作业').waitFor();
      // The form fills in a title by itself. It depends on the day, so just its shape is checked
      // (3月7日的课后作业 would pass), and the value is kept to compare with what is sent.
      const title = await form.locator('[data-test="title"] input').inputValue();
      expect(title).toMatch(/^\d{1,2}月\d{1,2}日的课后作业$/);
      // The exact list also proves what is absent: with both switches untouched there is no row
      // for a release time or for a reminder hour. A line break inside an entry parts a label from
      // its hint.
      expect(await form.locator('.van-cell__title').allInnerTexts()).toEqual([
        '课后作业标题',
        '发送学员',
        '课后作业定时发布\n开启后，系统将按预设时间发布课后作业',
        '截止时间',
        '课后作业提醒\n开启提醒后，系统将在课后作业截止前一天，按预设时间自动提醒未交课后作业的学员',
        '课后作业要求',
      ]);
      await settled(page);
      await screenshot(page, 'homework-form');

      // Students by class: the first class, ticked whole.
      const chosen = await chooseFirstClass(page, FORM);

      const deadline = await pickDeadline(page, form);
      // The cell shows seconds, but they are fixed at 00.
      expect(deadline).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);

      // A picture from the phone, uploaded at once.
      const uploaded = replyTo<{ data: { url: string } }>(page, 'res/uploadImage');
      // The chooser event fires during the click, so the wait for it has to be in place first.
      const files = page.waitForEvent('filechooser');
      await form.locator('[data-test="images"] .van-uploader__upload').click();
      await (await files).setFiles({ name: 'drill.png', mimeType: 'image/png', buffer: PNG });
      const photo = (await uploaded).data.url;
      // The mask covers a picture while it uploads. Sending before it is gone would be refused
      // with "文件上传中，请稍候", as the next test shows.
      await expect.poll(() => form.locator('[data-test="images"] .van-uploader__mask').count()).toBe(0);

      // A library item with a picture: its media land in the grids.
      const listed = replyTo<{ data: LibraryRow[] }>(page, 'admin/thinkLibrary/getList');
      await form.locator('[data-test="library"]').click();
      await waitForRoute(page, LIBS);
      const rows = (await listed).data;
      // The index in the reply is used as the index of the card, so the library page has to draw
      // its cards in reply order.
      const at = rows.findIndex(r => r.img);
      // findIndex gives -1 when no row has a picture, and nth(-1) would quietly take the last
      // card. This check stops the test before that.
      expect(at).toBeGreaterThanOrEqual(0);
      const item = rows[at];
      await top(page, LIBS).locator('[data-test="library-card"]').nth(at).click();
      await waitForRoute(page, FORM);
      // One preview from the phone and one from the library: the library item is added to the grid
      // and does not replace what was there.
      await expect.poll(() => form.locator('[data-test="images"] .van-uploader__preview').count()).toBe(2);
      expect(await form.locator('[data-test="videos"] .van-uploader__preview').count()).toBe(item.video ? 1 : 0);
      await form.locator('[data-test="content"] textarea').fill('对墙传球50次，拍一段视频');
      await settled(page);
      await screenshot(page, 'homework-form-filled');

      // Taken after the uploads and the library visit, and long after the record was first opened,
      // so a getCallInfo found later belongs to the return to that page.
      const since = await lastSeq();
      await form.locator('.page-bar-action').click();
      await toast(page, '操作成功');
      await waitForRoute(page, RECORD);
      const [sent, again] = [await requests(page, since, 'addLearnPlan'), await requests(page, since, 'getCallInfo')];
      expect(sent).toHaveLength(1);
      // Pickers left alone are sent with their placeholder "请选择" and not as empty text, and the
      // untouched reminder switch goes as "0". The video key is there only if the library item had
      // a video. Here json is compared as text, so student_id has to come before class_id.
      expect(sent[0].fields).toEqual({
        type: '1',
        title,
        send_type: '1',
        plan_time: '请选择',
        end_time: deadline,
        sdate: '请选择',
        edate: '请选择',
        is_remind: '0',
        hourStr: '请选择',
        content: '对墙传球50次，拍一段视频',
        img: `${photo}|${item.img}`,
        ...(item.video ? { video: item.video } : {}),
        json: JSON.stringify([
          { student_id: chosen.stu_list.map(s => String(s.student_id)).join(','), class_id: chosen.id },
        ]),
      });
      // The record below reloads its roll call.
      expect(again).toHaveLength(1);
      await settled(page);
      await screenshot(page, 'homework-form-sent');
    }));

  it('by route: no deadline, timed release without its time and a file on its way are refused; the hour sheet alone', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      // Taken before the form is opened, so the check at the end covers all three refusals
      // together.
      const since = await lastSeq();
      await navigate(page, `/${FORM}?type=1`);
      await waitForRoute(page, FORM);
      const form = top(page, FORM);
      const send = () => form.locator('.page-bar-action').click();

      // No students are chosen anywhere in this test, so it leans on the order of the form's
      // checks: the messages about the deadline, the release time and the upload must each come up
      // before any about students.
      await send();
      await toast(page, '请选择截止时间');
      await pickDeadline(page, form);
      await form.locator('[data-test="timed-release"]').click();
      await form.locator('[data-row="plan_time"]').getByText('请选择').waitFor();
      await settled(page);
      await send();
      await toast(page, '请选择发布时间');
      // Switched off again, or the missing release time would go on refusing and hide the upload
      // message tested further down. The row is taken out of the page, not merely hidden, hence
      // "detached".
      await form.locator('[data-test="timed-release"]').click();
      await form.locator('[data-row="plan_time"]').waitFor({ state: 'detached' });

      // The reminder: its hour sheet shows alone.
      await form.locator('[data-test="remind"]').click();
      await form.locator('[data-row="hour"]').click();
      const sheet = page.locator('.van-action-sheet');
      await sheet.getByText('提醒时间').waitFor();
      await settled(page);
      // isVisible does not wait, so the page has to settle first. The deadline picker was used
      // earlier in this test and must not come up together with the hour sheet.
      expect(await page.locator('.van-picker-group').isVisible()).toBe(false);
      await screenshot(page, 'homework-form-hours');
      // The pattern is anchored at both ends because a plain "8时" would match "18时" as well.
      await sheet.locator('.van-action-sheet__item', { hasText: /^8时$/ }).click();
      await form.locator('[data-row="hour"]').getByText('8时').waitFor();

      // A video still on its way keeps "发送" refused.
      await injectFault(page, { match: 'uploadImage', kind: 'latency', ms: 3000, count: 1 });
      // The one delayed upload gives about three seconds in which the file counts as on its way.
      // The steps up to the refusal have to fit into that time, so anything slow added between
      // them can let the upload finish first.
      const files = page.waitForEvent('filechooser');
      await form.locator('[data-test="videos"] .van-uploader__upload').click();
      // Plain text under a video name is enough, since the file never has to play.
      await (
        await files
      ).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') });
      // Seeing "上传中" proves that the upload has begun before "发送" is pressed.
      await form.locator('[data-test="videos"]').getByText('上传中').waitFor();
      await settled(page);
      await screenshot(page, 'homework-form-uploading');
      await send();
      await toast(page, '文件上传中，请稍候');
      // An empty list means that none of the refused attempts reached the server.
      expect(await requests(page, since, 'addLearnPlan')).toEqual([]);
      await clearFaults(page);
    }));

  it('by route with type 2: the continuous form shows the start and end days', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      await navigate(page, `/${FORM}?type=2`);
      await waitForRoute(page, FORM);
      const form = top(page, FORM);
      await form.getByText('布置连续课后作业').waitFor();
      await form.locator('[data-test="timed-release"]').click();
      // After the click on the timed release switch the rows are still exactly the two days, in
      // this order. The end_time and plan_time rows of the single form do not appear.
      expect(await form.locator('[data-row]').evaluateAll(els => els.map(e => e.getAttribute('data-row')))).toEqual([
        'sdate',
        'edate',
      ]);
      await form.locator('[data-row="sdate"]').click();
      // A day needs a single picker and not the two-step group of the deadline, so "确认" is pressed
      // straight away.
      const picker = page.locator('.van-popup .van-picker');
      await picker.getByText('开始时间').waitFor();
      await settled(page);
      await screenshot(page, 'homework-form-continuous-day');
      await picker.getByRole('button', { name: '确认' }).click();
      // Polled until the placeholder gives way to a date. Unlike the deadline it has no time part.
      await expect
        .poll(async () => (await form.locator('[data-row="sdate"] .van-cell__value').innerText()).trim())
        .toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }));
});
