// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive, type Component } from 'vue';
import AbsenceRecord from './components/AbsenceRecord.vue';
import LeaveApplication from './components/LeaveApplication.vue';
import { AGE_OPTIONS, AbsenceRecordModel, LeaveApplicationModel } from './components/leaveAbsence';
import AskForLeaveView from './leaveApplication/askForLeave.vue';
import AskForLeave from './leaveApplication/askForLeave';
import LeaveDetailView from './leaveApplication/leaveDetial.vue';
import SettingView from './leaveApplication/setting.vue';
import LeaveSetting from './leaveApplication/setting';
import SelectClassView from './absenceRecord/selectClass.vue';
import SelectStudentView from './absenceRecord/selectStudent.vue';
import MakeUpPicker from './absenceRecord/selectClass';
import { PlainPage } from '@/core/page';
import { makeTestCtx, type TestCtx } from '@/testing/fakes';

/**
 * Builds the object a view receives as its ctl prop; being a function, it gives each case a
 * controller on its own context.
 */
type Made = (ctx: TestCtx) => object;

/**
 * Each row holds a name, the view, its controller factory and the texts that must appear. The
 * leave detail runs on a plain page, and both make-up screens share one picker class.
 */
const SCREENS: Array<[string, Component, Made, string[]]> = [
  ['absence tab', AbsenceRecord, ctx => new AbsenceRecordModel(ctx), ['搜索姓名/手机号', '筛选', '开班补课', '去补课']],
  [
    'leave tab',
    LeaveApplication,
    ctx => new LeaveApplicationModel(ctx),
    ['搜索学员姓名/手机号', '开始时间：', '结束时间：', '给学员请假'],
  ],
  [
    'leave request',
    AskForLeaveView,
    ctx => new AskForLeave(ctx),
    [
      '申请请假',
      '取消',
      '提交',
      '按时间请假',
      '按课次请假',
      '请假学员',
      '请假类型',
      '请假时间',
      '开始时间',
      '结束时间',
      '填写请假的理由',
    ],
  ],
  [
    'leave detail',
    LeaveDetailView,
    ctx => new PlainPage(ctx),
    ['请假详情', '请假类型:', '开始时间:', '结束时间:', '请假原因:', '请假期间涉及的课次：', '（周四）', '撤销申请'],
  ],
  [
    'leave settings',
    SettingView,
    ctx => new LeaveSetting(ctx),
    [
      '请假设置',
      '允许请假次数',
      '时间周期',
      '最多可请假次数',
      '请输入次数',
      '发起时间限制',
      '提前几小时请假',
      '请假审批通知',
      '开启后，当请假审批结束时，系统自动发消息给学员。',
      '效果预览',
    ],
  ],
  [
    'make-up courses',
    SelectClassView,
    ctx => new MakeUpPicker(ctx),
    ['选择补课课程', '搜索课程名称', '待补课', '人次'],
  ],
  [
    'make-up students',
    SelectStudentView,
    ctx => new MakeUpPicker(ctx),
    ['选择补课学员', '搜索学员姓名', '待补课', '去点名'],
  ],
];

/**
 * The body's markup is added because content teleported out of the component, as popups often are,
 * is absent from the wrapper's own HTML.
 */
const rendered = (w: ReturnType<typeof mount>) => w.html() + document.body.innerHTML;

describe('leave and absence screens', () => {
  it.each(SCREENS)('the %s renders its texts and sends nothing', async (_n, view, make, texts) => {
    const ctx = makeTestCtx();
    // The view gets a reactive proxy, so changes to the controller's fields can re-render it.
    const ctl = reactive(make(ctx));
    const w = mount(view, { props: { ctl }, attachTo: document.body });
    await nextTick();
    const html = rendered(w);
    for (const t of texts) expect(html).toContain(t);
    // These screens are layout only, so mounting one must not reach the transport.
    expect(ctx.transport.requests).toEqual([]);
    // Unmounting clears the attached markup; left in the body, it could satisfy the next row's
    // text checks, which search the whole body.
    w.unmount();
  });

  it('the age picker lists 0 to 99 as "N岁" and fills the field it was opened from', () => {
    expect(AGE_OPTIONS).toHaveLength(100);
    expect([AGE_OPTIONS[0], AGE_OPTIONS[99]]).toEqual([
      { text: '0岁', value: 0 },
      { text: '99岁', value: 99 },
    ]);
    const m = new AbsenceRecordModel(makeTestCtx());
    // Opening records which field is being picked and confirming writes to that field. The later
    // cancel for 'min' closes the picker and leaves the field blank, not "0岁".
    m.ages.open('max');
    m.ages.confirm(12);
    m.ages.open('min');
    m.ages.cancel();
    expect([m.ages.text('min'), m.ages.text('max'), m.ages.picking]).toEqual(['', '12岁', null]);
  });

  it('the absence tab leads to the make-up courses, a course and a student to the make-up students; the leave tab to its pages', () => {
    // One context serves all the calls, so the navigator lists the four URLs in call order. None
    // carries a query.
    const ctx = makeTestCtx();
    new AbsenceRecordModel(ctx).openMakeUp();
    new MakeUpPicker(ctx).openStudents();
    const leave = new LeaveApplicationModel(ctx);
    leave.openDetail();
    leave.openRequest();
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/academicAffairsCenter/classRecord/absenceRecord/selectClass',
      '/pages/work/academicAffairsCenter/classRecord/absenceRecord/selectStudent',
      '/pages/work/academicAffairsCenter/classRecord/leaveApplication/leaveDetial',
      '/pages/work/academicAffairsCenter/classRecord/leaveApplication/askForLeave',
    ]);
  });
});
