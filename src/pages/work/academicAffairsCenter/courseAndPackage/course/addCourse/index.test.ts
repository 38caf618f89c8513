/*
 * Checks the course editor as a controller, without a view: its fields are set directly, the fake
 * transport answers `courseInfo`, `courseAdd` and `courseUpdate`, and the outcome is read from the
 * fields sent, the toasts and the navigation calls. `editor` gives a signed-in blank editor;
 * `loaded` builds on it and awaits the loading of course 11. An answer that a case depends on is
 * registered before the call that needs it. The first group covers creating a course, the second
 * opening a stored one and saving it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import CourseEditor from './index';
import { CHARGING_MODES } from '../courseRecord';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOME = '/pages/work/academicAffairsCenter/courseAndPackage/index';
const tier = (name: string, num: string, total: string, unit: string) => ({
  name,
  num,
  total_price: total,
  unit_price: unit,
});

function editor(ctx: TestCtx = makeTestCtx()): { ctx: TestCtx; ed: CourseEditor } {
  signIn(ctx);
  const ed = ctx.nav.push(
    'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index',
    new CourseEditor(ctx),
  );
  return { ctx, ed };
}

async function loaded(data: Record<string, unknown>) {
  const o = editor();
  // `data` is spread last, so a case overrides just the fields it is about; otherwise the course
  // is type 2, has no tiers and carries no rule.
  o.ctx.transport.on('courseInfo', {
    code: 0,
    data: { name: '校队竞赛班', type: 2, enable: 1, price_class: [], price_month: [], price_day: [], ...data },
  });
  await o.ed.onLoad({ id: '11' });
  return o;
}

describe('a new course', () => {
  it('with only a name sends exactly the default body and replaces the editor with the catalogue home', async () => {
    const { ctx, ed } = editor();
    // Without an id `onLoad` returns before any request, which is why `courseAdd` is the only key
    // seen below.
    await ed.onLoad({});
    expect(ed.title).toBe('新建课程');
    // Empty although a default rule is held: the summary is computed in the setter, and the
    // initial value bypasses it.
    expect(ed.ruleSummary).toBe('');
    ed.name = '周末兴趣班';
    ctx.transport.on('courseAdd', { code: 0, msg: '' });
    await ed.save();
    expect(ctx.transport.requests.map(r => r.key)).toEqual(['courseAdd']);
    // The untouched rule is still sent, because per-lesson charging is on by default. `plan_list`,
    // `remark` and `id` are absent, and `validity_period` comes from `courseBody`, as the editor
    // has no field for it.
    expect(ctx.transport.last('courseAdd')!.fields).toEqual({
      deducte_class_rule: '{"is_leave":0,"is_arrive":1}',
      name: '周末兴趣班',
      price_class: '[]',
      price_day: '[]',
      price_month: '[]',
      type: '2',
      validity_period: '10',
    });
    expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: HOME }]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it.each([[''], ['   ']])('refuses an empty name %j with a toast and sends nothing', async name => {
    const { ctx, ed } = editor();
    ed.name = name;
    await ed.save();
    expect(ctx.ui.toasts).toEqual(['请输入课程名称']);
    expect(ctx.transport.requests).toEqual([]);
  });

  it('"一对一" sends type 1; a switch turned off keeps its tiers but leaves them and the rule out', async () => {
    const { ctx, ed } = editor();
    ed.name = '私教课';
    // The argument is the position in the type list, not the type code; here both happen to be 1,
    // while position 0 stands for type 2.
    ed.setType(1);
    ed.classList = [tier('单价', '1', '300', '300.00')];
    ed.dayList = [tier('5天', '5', '1000', '200.00')];
    ed.modes.price_day = true;
    ed.modes.price_class = false;
    await ed.save();
    let sent = ctx.transport.last('courseAdd')!.fields;
    expect(sent.type).toBe('1');
    expect(sent.price_class).toBe('[]');
    // The rule travels with per-lesson charging alone, so its key disappears while that switch is
    // off, whereas the tier field stays as '[]'.
    expect(sent.deducte_class_rule).toBeUndefined();
    expect(sent.price_day).toBe('[{"name":"5天","num":"5","total_price":"1000","unit_price":"200.00"}]');
    expect(ed.classList).toHaveLength(1);

    // The tiers come back without being entered again: a switch affects what the body contains,
    // not `classList`.
    ed.modes.price_class = true;
    ed.modes.price_day = false;
    await ed.save();
    sent = ctx.transport.last('courseAdd')!.fields;
    expect(sent.price_class).toBe('[{"name":"单价","num":"1","total_price":"300","unit_price":"300.00"}]');
    expect(sent.deducte_class_rule).toBe('{"is_leave":0,"is_arrive":1}');
    expect(sent.price_day).toBe('[]');
  });

  it('shows the rule summary of a handed-back rule, and the plans with their lesson counts', () => {
    const { ed } = editor();
    ed.deducteClassRule = { is_leave: 1, is_arrive: 0 };
    expect(ed.ruleSummary).toBe('请假扣课时;未到不扣课时');
    ed.deducteClassRule = { is_leave: 0, is_arrive: 1 };
    expect(ed.ruleSummary).toBe('请假不扣课时;未到扣课时');
    ed.planList = [{ title: '基础一阶', plan: [{ content: 'a' }, { content: 'c' }] }];
    expect(ed.planRows).toEqual([{ title: '基础一阶', count: '2次课' }]);
  });

  it('opens the sub-editors with their queries', () => {
    const { ctx, ed } = editor();
    for (const m of CHARGING_MODES) ed.openPricing(m);
    ed.openRule();
    ed.addPlan();
    ed.openPlan(1);
    // An empty index makes the plan editor start a new plan; 1 opens the second entry of
    // `planList`.
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      `/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/pricingStandard?type=1`,
      `/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/pricingStandard?type=2`,
      `/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/pricingStandard?type=3`,
      '/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/deductionRules',
      `/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass?index=`,
      `/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass?index=1`,
    ]);
  });

  it('a second tap while the save runs sends nothing; a failed save keeps the form and may be retried', async () => {
    const { ctx, ed } = editor();
    ed.name = '五人制足球班';
    ed.remark = '自带护腿板';
    const held = ctx.transport.hold('courseAdd');
    const first = ed.save();
    // Lets the first save get as far as the transport, so `busy` and the waiting request can be
    // observed.
    await flush();
    expect(ed.saving.busy).toBe(true);
    await ed.save();
    expect(held.waiting()).toBe(1);
    held.resolve({ code: 4, msg: '课程名称已存在' });
    await first;
    expect(ctx.ui.toasts).toEqual(['课程名称已存在']);
    expect(ctx.nav.calls).toEqual([]);
    // `busy` must fall back to false after a refusal, or the retry below would be turned away as
    // well.
    expect([ed.name, ed.remark, ed.saving.busy]).toEqual(['五人制足球班', '自带护腿板', false]);
    ctx.transport.on('courseAdd', { code: 0 });
    await ed.save();
    expect(ctx.transport.to('courseAdd')).toHaveLength(2);
    expect(ctx.nav.last()).toEqual({ kind: 'redirectTo', url: HOME });
  });
});

describe('editing a course', () => {
  it('maps the loaded course: monthly switch on exactly when it has tiers, rule summary, plans and remark', async () => {
    const month = [tier('月卡', '1', '1980', '1980.00')];
    const { ctx, ed } = await loaded({
      price_month: month,
      deducte_class_rule: { is_leave: 1, is_arrive: 0 },
      plan_list: [{ title: '赛季备战', plan: [{ content: 'a', id: 3 }] }],
      remark: '校队成员',
    });
    expect(ctx.transport.last('courseInfo')!.fields).toEqual({ id: '11' });
    expect(ed.title).toBe('修改课程');
    expect(ed.typeIndex).toBe(0);
    // Per-lesson charging is on with no tiers at all, since a stored rule is enough to switch it
    // on; daily charging looks at its tiers alone and stays off.
    expect(ed.modes).toEqual({ price_class: true, price_month: true, price_day: false });
    expect(ed.monthList).toEqual(month);
    expect(ed.ruleSummary).toBe('请假扣课时;未到不扣课时');
    expect(ed.planRows).toEqual([{ title: '赛季备战', count: '1次课' }]);
    expect(ed.remark).toBe('校队成员');

    ed.remark = '';
    ed.name = '校队竞赛A班';
    ctx.transport.on('courseUpdate', { code: 0 });
    await ed.save();
    const sent = ctx.transport.last('courseUpdate')!.fields;
    // A cleared remark leaves no field in the body, while the lesson's `id: 3` survives the round
    // trip unchanged.
    expect(sent).toEqual({
      deducte_class_rule: '{"is_leave":1,"is_arrive":0}',
      id: '11',
      name: '校队竞赛A班',
      plan_list: '[{"title":"赛季备战","plan":[{"content":"a","id":3}]}]',
      price_class: '[]',
      price_day: '[]',
      price_month: JSON.stringify(month),
      type: '2',
      validity_period: '10',
    });
    expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: HOME }]);
  });

  // Type 1 maps to position 1; the other rows inherit type 2 from `loaded` and get position 0.
  it.each([
    [
      'monthly tiers only and no rule',
      { type: 1, price_month: [tier('月卡', '1', '600', '600.00')] },
      { price_class: false, price_month: true, price_day: false },
      1,
    ],
    [
      'per-lesson tiers',
      { price_class: [tier('单价', '1', '180', '180.00')] },
      { price_class: true, price_month: false, price_day: false },
      0,
    ],
    [
      'no tiers but a rule',
      { deducte_class_rule: { is_leave: 0, is_arrive: 1 } },
      { price_class: true, price_month: false, price_day: false },
      0,
    ],
  ])('a course with %s opens with the switches that match it', async (_n, data, modes, typeIndex) => {
    const { ed } = await loaded(data);
    expect(ed.modes).toEqual(modes);
    expect(ed.typeIndex).toBe(typeIndex);
  });

  it('a course without a rule holds the default rule and summarises it', async () => {
    const { ed } = await loaded({ price_class: [tier('单价', '1', '180', '180.00')] });
    expect(ed.deducteClassRule).toEqual({ is_leave: 0, is_arrive: 1 });
    // Unlike a new course, a loaded one shows this at once, because `onLoad` assigns the default
    // through the setter.
    expect(ed.ruleSummary).toBe('请假不扣课时;未到扣课时');
  });

  it.each([
    ['refused by the service', { code: 2, msg: '课程不存在' }],
    ['lost in transfer', 'fail' as const],
  ])('when the course was %s, "保存" refuses with a toast and sends nothing', async (_n, answer) => {
    const { ctx, ed } = editor();
    ctx.transport.on('courseInfo', answer);
    await ed.onLoad({ id: '11' });
    // A valid name rules out the empty-name toast, so the refusal has to come from `recordLoaded`,
    // set to false before the request and still false after a failed one.
    ed.name = '随便填的名字';
    await ed.save();
    expect(ctx.ui.lastToast()).toBe('课程信息未加载完成，无法保存');
    expect(ctx.transport.to('courseUpdate')).toHaveLength(0);
    expect(ed.title).toBe('修改课程');
  });

  it('refuses to save while the course is still loading', async () => {
    const { ctx, ed } = editor();
    const held = ctx.transport.hold('courseInfo');
    // Not awaited: the answer is held, so the save below runs in the middle of loading.
    const loading = ed.onLoad({ id: '11' });
    ed.name = '抢先保存';
    await ed.save();
    expect(ctx.ui.toasts).toEqual(['课程信息未加载完成，无法保存']);
    held.resolve({ code: 0, data: { name: '校队竞赛班', type: 2, price_class: [], price_month: [], price_day: [] } });
    await loading;
    // The arriving course overwrites the name typed in the meantime.
    expect(ed.name).toBe('校队竞赛班');
    expect(ctx.transport.requests.map(r => r.key)).toEqual(['courseInfo']);
  });
});
