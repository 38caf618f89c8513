/*
 * Runs the staff form against a fake server, with the staff list lying below it on the page stack
 * so that the hand-back after a save or delete can be observed. New accounts are filled in by a
 * helper and submitted. Editing starts only after the clock has been moved 300 ms and the replies
 * have been flushed, so most edit tests repeat those two steps first. The checks cover the exact
 * request bodies, the toasts, and whether the form stays open or returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AddEmployee from './addEmployee';
import StaffList from '../management';
import { flush, makeTestCtx, signIn, type Answer } from '@/testing/fakes';
import { md5Hex } from '@/core/md5';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CAMPUSES = [
  { id: 2, name: '滨江校区' },
  { id: 3, name: '西湖校区' },
  { id: 5, name: '萧山校区' },
];
/**
 * The campus ids run against the order of CAMPUSES, so names in the member's order (5, then 2) can
 * be told from names in list order (2, then 5).
 */
const MEMBER = {
  id: 21,
  name: 'coach21',
  real_name: '陈教练',
  phone: '13911112222',
  classify_id: 10,
  school_id: '5,2',
};

/**
 * The list is pushed first so that the form has a page below it to hand back to. With an id in the
 * query the edit timer is still pending on return, because the flush does not move the fake clock.
 */
async function open(query: Record<string, string> = {}, opts: { campuses?: Answer; member?: Answer } = {}) {
  const ctx = makeTestCtx();
  signIn(ctx, { id: 4, name: 'sysadmin', classify_id: 9 });
  ctx.transport.on('getSchoolList', opts.campuses ?? { code: 0, data: CAMPUSES });
  ctx.transport.on('getLoginInfo', opts.member ?? { code: 0, data: MEMBER });
  ctx.transport.on('getStaffList', { code: 0, data: [], page_info: { page_num: 1, total_num: 0 } });
  const list = ctx.nav.push('pages/index/tab/me/management', new StaffList(ctx));
  const ctl = ctx.nav.push('pages/index/tab/me/management/addEmployee', new AddEmployee(ctx), query);
  ctl.onLoad(query);
  await flush();
  return { ctx, ctl, list };
}

/**
 * Fills a valid account, with single fields replaced through over. The password goes into its own
 * field on the controller, since the digest is made from there and not from params. The role is
 * left to the caller.
 */
function fillNew(
  ctl: AddEmployee,
  over: Partial<{ real_name: string; phone: string; name: string; password: string }> = {},
) {
  const v = { real_name: '新教练', phone: '13700001111', name: 'newcoach', password: 'abc123', ...over };
  Object.assign(ctl.params, { real_name: v.real_name, phone: v.phone, name: v.name });
  ctl.password = v.password;
}

describe('new account', () => {
  it('sends the password digest, the chosen role and the applied campuses, then hands back without a toast', async () => {
    const { ctx, ctl, list } = await open();
    expect(ctl.title).toBe('添加员工');
    // Without an id in the query no member is asked for.
    expect(ctx.transport.to('getLoginInfo')).toEqual([]);
    expect(ctx.transport.last('getSchoolList')!.body).toBe('');
    ctl.chooseRole(10);
    expect(ctl.showsCampus).toBe(true);
    ctl.campusPopup = true;
    ctl.toggleCampus(ctl.schoolList[0]);
    ctl.toggleCampus(ctl.schoolList[2]);
    ctl.applyCampuses();
    expect(ctl.schoolName).toBe('滨江校区,萧山校区');
    expect(ctl.campusPopup).toBe(false);
    ctl.chooseRole(11); // the campuses stay applied after a change of role
    expect(ctl.showsCampus).toBe(false);
    fillNew(ctl);
    ctx.transport.on('addTeacher', { code: 0, msg: 'ok' });
    const before = list.reFresh;
    void ctl.submit();
    // The second tap comes while the first save is in flight, and only one account may be added.
    void ctl.submit();
    await flush();
    expect(ctx.transport.to('addTeacher')).toHaveLength(1);
    // The campuses applied under role 10 still go out with role 11, although the form no longer
    // shows the campus row. The comma between the ids is encoded as %2C.
    expect(ctx.transport.last('addTeacher')!.body).toBe(
      `classify_id=11&name=newcoach&password=${md5Hex('abc123')}&phone=13700001111&real_name=%E6%96%B0%E6%95%99%E7%BB%83&school_id=2%2C5&`,
    );
    expect(list.reFresh).not.toBe(before);
    // The changed reFresh has made the list below reload from its first page.
    expect(ctx.transport.last('getStaffList')!.body).toBe('page_index=1&');
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid form, so the toast shows which check stopped
  // it. The bad phone has ten digits.
  it.each([
    ['an empty name', { real_name: '' }, '请输入真实姓名'],
    ['a blank name', { real_name: '  ' }, '请输入真实姓名'],
    ['a bad phone', { phone: '1380000000' }, '请输入正确的手机号'],
    ['an empty account', { name: '' }, '请输入账号'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['a 5-character password', { password: '12345' }, '密码最少6位'],
  ])('refuses %s with a toast and sends nothing', async (_n, over, toast) => {
    const { ctx, ctl } = await open();
    // No campus is chosen here or in the next test; the form does not insist on one.
    ctl.chooseRole(9);
    fillNew(ctl, over);
    await ctl.submit();
    expect(ctx.ui.toasts).toEqual([toast]);
    expect(ctx.transport.to('addTeacher')).toEqual([]);
  });

  it('a refused add keeps the form and everything typed', async () => {
    const { ctx, ctl } = await open();
    ctl.chooseRole(9);
    fillNew(ctl);
    ctx.transport.on('addTeacher', { code: 409, msg: '账号已存在' });
    await ctl.submit();
    expect(ctx.ui.toasts).toEqual(['账号已存在']);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctl.params.name).toBe('newcoach');
    expect(ctl.password).toBe('abc123');
    // The flight has to be free again after a refusal, otherwise the corrected form could not be
    // sent.
    expect(ctl.saving.busy).toBe(false);
  });

  it('a tick applies nothing until "确定" and stays for the next opening; unticking all empties both', async () => {
    const { ctl } = await open();
    ctl.chooseRole(10);
    ctl.campusPopup = true;
    ctl.toggleCampus(ctl.schoolList[1]);
    // A tick changes only the campus's own checked flag; the label and the id string wait for
    // applyCampuses.
    expect(ctl.schoolName).toBe('请选择');
    expect(ctl.params.school_id).toBe('');
    expect(ctl.schoolList[1].checked).toBe(true);
    ctl.applyCampuses();
    expect(ctl.params.school_id).toBe('3');
    ctl.toggleCampus(ctl.schoolList[1]);
    ctl.applyCampuses();
    // With nothing ticked the label becomes empty and does not go back to the '请选择' it started
    // with.
    expect([ctl.schoolName, ctl.params.school_id]).toEqual(['', '']);
  });
});

describe('edit mode', () => {
  it('loads the member 300 ms after opening and ticks the campuses once both replies are there', async () => {
    const ctx0 = makeTestCtx();
    signIn(ctx0, { id: 4, name: 'sysadmin', classify_id: 9 });
    // Holding the campus list makes the member's record arrive first, the order in which the ticks
    // have to wait.
    const campuses = ctx0.transport.hold('getSchoolList');
    ctx0.transport.on('getLoginInfo', { code: 0, data: MEMBER });
    const ctl = ctx0.nav.push('pages/index/tab/me/management/addEmployee', new AddEmployee(ctx0));
    ctl.onLoad({ id: '21' });
    vi.advanceTimersByTime(299);
    expect(ctl.isEdit).toBe(false);
    // One more millisecond completes the 300. Edit mode is set at once when the timer fires,
    // before the member's reply, which is why no flush is needed here.
    vi.advanceTimersByTime(1);
    expect(ctl.isEdit).toBe(true);
    expect(ctl.title).toBe('编辑员工');
    await flush();
    expect(ctx0.transport.last('getLoginInfo')!.body).toBe('id=21&');
    expect(ctl.params.real_name).toBe('陈教练');
    expect(ctl.schoolName).toBe('请选择'); // the campus list has not arrived yet
    campuses.resolve({ code: 0, data: CAMPUSES });
    await flush();
    // The filter walks the campus list, hence 2 before 5, while the label below follows the
    // member's '5,2'.
    expect(ctl.schoolList.filter(c => c.checked).map(c => c.id)).toEqual([2, 5]);
    expect(ctl.schoolName).toBe('萧山校区,滨江校区'); // in the member's order, not cut
    // The member's present campuses are only ticked and named. The id string stays empty, so
    // saving without opening the popup sends no campuses.
    expect(ctl.params.school_id).toBe('');
    expect([ctl.selectAll, ctl.params.classify_id, ctl.params.name, ctl.password]).toEqual([
      10,
      10,
      'coach21',
      '******',
    ]);
  });

  it('sends no account, password or campuses unless the popup applied them, and ignores role taps', async () => {
    const { ctx, ctl, list } = await open({ id: '21' });
    vi.advanceTimersByTime(300);
    await flush();
    // A role tap in edit mode changes neither the highlighted row nor the value that will be sent.
    ctl.chooseRole(9);
    expect([ctl.selectAll, ctl.params.classify_id]).toEqual([10, 10]);
    ctl.params.phone = '13911113333';
    ctx.transport.on('updateTeacher', { code: 0, msg: 'ok' });
    await ctl.submit();
    // The school_id is still empty at this point and is absent from the body.
    expect(ctx.transport.last('updateTeacher')!.body).toBe(
      'classify_id=10&id=21&phone=13911113333&real_name=%E9%99%88%E6%95%99%E7%BB%83&',
    );
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(list.reFresh).not.toBe(0);
    ctl.toggleCampus(ctl.schoolList[1]);
    ctl.applyCampuses();
    await ctl.submit();
    // Campus 3 joins the ticked 2 and 5, and applying reads them in list order, giving 2,3,5. The
    // label then shows the first two names and cuts the rest.
    expect(ctx.transport.last('updateTeacher')!.fields.school_id).toBe('2,3,5');
    expect(ctl.schoolName).toBe('滨江校区,西湖校区,...');
  });

  it('a failed member load leaves edit mode with empty fields and updates with what was typed', async () => {
    const { ctx, ctl } = await open({ id: '21' }, { member: 'fail' });
    vi.advanceTimersByTime(300);
    await flush();
    expect(ctl.isEdit).toBe(true);
    expect(ctl.params.real_name).toBe('');
    await ctl.submit();
    // The real name is empty too, but edit mode does not check it, so the phone is the first thing
    // refused.
    expect(ctx.ui.toasts).toEqual(['请输入正确的手机号']);
    ctl.params.phone = '13911113333';
    ctx.transport.on('updateTeacher', { code: 0 });
    await ctl.submit();
    // The role, name and campuses were never loaded and are still empty, so they are absent and
    // only the id and the phone go out.
    expect(ctx.transport.last('updateTeacher')!.body).toBe('id=21&phone=13911113333&');
  });

  it('delete asks first; cancel sends nothing, confirm deletes and hands back', async () => {
    const { ctx, ctl, list } = await open({ id: '21' });
    vi.advanceTimersByTime(300);
    await flush();
    // The answers are used in order: the first askDelete is cancelled, the second confirmed.
    ctx.ui.confirmAnswers = [false, true];
    await ctl.askDelete();
    expect(ctx.ui.confirms[0]).toEqual({
      title: '确定要删除这个员工吗',
      content: '删除后,员工将不能登录系统,操作不能被撤销',
    });
    expect(ctx.transport.to('deleteTeacher')).toEqual([]);
    // Registered only after the cancelled attempt, which must not have sent anything.
    ctx.transport.on('deleteTeacher', { code: 0, msg: 'ok' });
    await ctl.askDelete();
    expect(ctx.transport.last('deleteTeacher')!.body).toBe('id=21&');
    expect(list.reFresh).not.toBe(0);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('a refused delete stays on the form', async () => {
    const { ctx, ctl } = await open({ id: '21' });
    vi.advanceTimersByTime(300);
    await flush();
    ctx.transport.on('deleteTeacher', { code: 403, msg: '只有系统管理员可以管理员工' });
    // No answer is queued here, yet the request goes out: the fake dialog agrees by default.
    await ctl.askDelete();
    expect(ctx.ui.toasts).toEqual(['只有系统管理员可以管理员工']);
    expect(ctx.nav.calls).toEqual([]);
  });
});
