/*
 * Drives the lesson form without its view: a fake context answers the three requests, the tests
 * call the form's handlers directly, and then read its fields, the toasts and the navigation
 * calls. Building the form and loading it are two steps, so a test that needs its own query can
 * run onLoad itself. The clock stands still on one Wednesday morning, because the form compares
 * days and start times with now. Dates, times and coaches go in before next, which either stops or
 * carries them on to the sheet's route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx } from '@/testing/fakes';
import WriteInfo from './writeInfo';

const FORM = 'pages/work/academicAffairsCenter/rollCall/selectClass/writeInfo';
const klass = { id: 103, name: '基础U8周三班', course_id: 2, course_name: '少儿足球基础班', per_num: 1.5 };

/**
 * Registers the replies before the form exists and leaves onLoad to the caller, so nothing about
 * the class has been asked yet when this returns. A reply given in opts replaces the default one
 * whole.
 */
function open(opts: { classInfo?: unknown; rooms?: unknown } = {}) {
  const ctx = makeTestCtx();
  ctx.transport.on('classInfo', (opts.classInfo ?? { code: 0, msg: 'ok', data: klass }) as never);
  ctx.transport.on(
    'getRooms',
    (opts.rooms ?? {
      code: 0,
      data: [
        { id: 1, name: '滨江1号场（11人制）' },
        { id: 2, name: '滨江2号场（7人制）' },
      ],
    }) as never,
  );
  ctx.transport.on('getTeachers', {
    code: 0,
    data: [
      { id: 2, name: '李教练' },
      { id: 10, name: '王教练' },
    ],
  });
  const form = ctx.nav.push(FORM, new WriteInfo(ctx), { id: '103' });
  return { ctx, form };
}

async function opened(opts: Parameters<typeof open>[0] = {}) {
  const o = open(opts);
  o.form.onLoad({ id: '103' });
  await flush();
  return o;
}

beforeEach(() => {
  // Only Date is faked: today and now are fixed, while real timers go on running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 18 March 2026, 10:30.
  vi.setSystemTime(new Date(2026, 2, 18, 10, 30));
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('loads the class, the coaches and the pitches after "不指定球场"; the date is today', async () => {
    const { ctx, form } = await opened();
    expect(ctx.transport.last('classInfo')!.fields).toEqual({ id: '103' });
    expect(ctx.transport.last('getTeachers')!.fields).toEqual({ page_index: '1' });
    expect(form.pitchList.map(p => [p.id, p.name])).toEqual([
      [-1, '不指定球场'],
      [1, '滨江1号场（11人制）'],
      [2, '滨江2号场（7人制）'],
    ]);
    // canGoOn is true although no time or coach is chosen yet. It tells only that the class is
    // there; next checks the rest.
    expect([form.date, form.cls?.course_name, form.canGoOn]).toEqual(['2026-03-18', '少儿足球基础班', true]);
  });

  it('a failed pitch list leaves "不指定球场" alone', async () => {
    // The list loaded with a first entry still comes back with that entry when the request fails,
    // so "no pitch" can be chosen.
    const { form } = await opened({ rooms: 'fail' });
    expect(form.pitchList.map(p => p.name)).toEqual(['不指定球场']);
  });

  it('"下一步" waits for the class and stays off after its load failed', async () => {
    const { ctx, form } = await opened({ classInfo: { code: 1, msg: '班级不存在' } });
    // Time and coach are filled in so that the missing class alone can stop next, which then
    // returns before it checks anything else.
    form.confirmTime({ start: '09:00', end: '10:00' });
    form.onCoaches('2', '李教练,');
    expect(form.canGoOn).toBe(false);
    form.next();
    expect(ctx.nav.calls).toEqual([]);
  });

  it('without an id asks for no class', async () => {
    const { ctx, form } = open();
    form.onLoad({});
    await flush();
    // onLoad returns early without an id, after it has started loading the coaches but before the
    // class and the pitches.
    expect(ctx.transport.to('classInfo')).toEqual([]);
  });
});

describe('date and time', () => {
  it.each<[string[], string, string[]]>([
    [['2026', '03', '19'], '2026-03-18', ['上课日期只能选今日或以前的日期']],
    [['2026', '03', '18'], '2026-03-18', []],
    [['2026', '03', '01'], '2026-03-01', []],
  ])('a date of %j leaves %s', async (parts, date, toasts) => {
    const { ctx, form } = await opened();
    // Opened by hand to show that confirming closes the picker whether the day is taken or
    // refused.
    form.dateShown = true;
    form.confirmDate(parts);
    expect([form.date, form.dateShown, ctx.ui.toasts]).toEqual([date, false, toasts]);
  });

  // Now is 10:30, so a start of 10:30 is accepted and 10:31 is the first one refused. The end is
  // not compared with now: 11:00 and 12:00 both lie ahead and pass.
  it.each<[string, string, string, string]>([
    ['today at a start already past, ending later', '09:00', '11:00', '09:00-11:00'],
    ['today at this very minute', '10:30', '12:00', '10:30-12:00'],
    ['today at a start after now', '10:31', '12:00', ''],
  ])('%s: %s-%s shows %j', async (_label, start, end, shown) => {
    const { ctx, form } = await opened();
    form.timeShown = true;
    form.confirmTime({ start, end });
    expect([form.timeLabel, form.timeShown]).toEqual([shown, false]);
    expect(ctx.ui.toasts).toEqual(shown ? [] : ['上课日期只能选今日或以前的日期']);
  });

  it.each<[string, string, string]>([
    ['an end before the start', '09:00', '08:00'],
    ['an end equal to the start', '09:00', '09:00'],
    ['an end across midnight', '20:00', '09:00'],
  ])('%s is refused: the times stay as they were and "下一步" goes nowhere', async (_label, start, end) => {
    const { ctx, form } = await opened();
    // The day before makes 20:00 a past start. On the 18th the check for a future start, which
    // comes first, would refuse it with the other text.
    form.confirmDate(['2026', '03', '17']);
    form.confirmTime({ start: '08:00', end: '09:30' });
    form.timeShown = true;
    form.confirmTime({ start, end });
    expect([form.timeLabel, form.timeShown, ctx.ui.toasts]).toEqual([
      '08:00-09:30',
      false,
      ['结束时间必须大于开始时间'],
    ]);
    // The first form still holds 08:00-09:30, so next would find a time there. A form that never
    // took one shows that the refused pair left start empty: next then asks for the time.
    const fresh = await opened();
    fresh.form.confirmDate(['2026', '03', '17']);
    fresh.form.onCoaches('2', '李教练,');
    fresh.form.confirmTime({ start, end });
    fresh.form.next();
    expect([fresh.form.timeLabel, fresh.ctx.ui.toasts, fresh.ctx.nav.calls]).toEqual([
      '',
      ['结束时间必须大于开始时间', '请选择上课时间'],
      [],
    ]);
  });

  it('a start taken on an earlier day is checked again at "下一步" once the date is back to today', async () => {
    const { ctx, form } = await opened();
    form.confirmDate(['2026', '03', '17']);
    form.confirmTime({ start: '20:00', end: '21:00' });
    form.onCoaches('2', '李教练,');
    // confirmDate looks at the day only and keeps the times. 20:00 was past on the 17th but lies
    // after 10:30 on the 18th, and only next compares the two again.
    form.confirmDate(['2026', '03', '18']);
    form.next();
    expect(ctx.ui.toasts).toEqual(['上课日期只能选今日或以前的日期']);
    expect(ctx.nav.calls).toEqual([]);
  });
});

describe('"下一步"', () => {
  it('asks for the time first, then the coach', async () => {
    const { ctx, form } = await opened();
    form.next();
    // With a coach chosen but no time, the second attempt still gives the time toast, so the time
    // is checked before the coach.
    form.onCoaches('2', '李教练,');
    form.next();
    expect(ctx.ui.toasts).toEqual(['请选择上课时间', '请选择上课时间']);
    form.onCoaches('', '');
    form.confirmTime({ start: '09:00', end: '10:00' });
    form.next();
    expect(ctx.ui.toasts.at(-1)).toBe('请选择上课教练');
    expect(ctx.nav.calls).toEqual([]);
  });

  it('opens the direct sheet with the lesson in order, "null" for no pitch, the label less its last ","', async () => {
    const { ctx, form } = await opened();
    form.confirmDate(['2026', '03', '17']);
    form.confirmTime({ start: '09:00', end: '10:30' });
    form.onCoaches('2,10', '李教练,王教练,');
    // An unencoded "&" would split the query, so this text must come back whole from the route.
    form.content = '传球&射门';
    expect(form.coachShown).toBe('李教练,王教练');
    form.next();
    const target = ctx.nav.lastTarget()!;
    expect(target.route).toBe('pages/work/academicAffairsCenter/rollCall/selectClass/rollCall');
    // Comparing entries instead of the object makes the order count. The pitch was never touched,
    // so both its id and its name travel as the text "null", and the numbers of the class arrive
    // as text.
    expect(Object.entries(target.query)).toEqual([
      ['class_id', '103'],
      ['schedul_date', '2026-03-17'],
      ['schedul_start_time', '09:00'],
      ['schedul_end_time', '10:30'],
      ['teacher_id', '2,10'],
      ['room_id', 'null'],
      ['content', '传球&射门'],
      ['teacher_name', '李教练,王教练'],
      ['room_name', 'null'],
      ['per_num', '1.5'],
      ['course_id', '2'],
      ['class_name', '基础U8周三班'],
    ]);
  });

  // Choosing the first entry turns its id -1 into no id, sent as "null", but its name is sent as
  // shown. That differs from a form where no pitch was ever chosen, whose name is "null" too.
  it.each<[number, string | undefined, string, string]>([
    [0, 'null', '不指定球场', '不指定球场'],
    [2, '2', '滨江2号场（7人制）', '滨江2号场（7人制）'],
  ])('pitch entry %i sends room_id %s and room_name %s', async (index, roomId, roomName, shown) => {
    const { ctx, form } = await opened();
    form.pitchShown = true;
    form.choosePitch(form.pitchList[index]);
    expect([form.roomName, form.pitchShown]).toEqual([shown, false]);
    form.confirmTime({ start: '09:00', end: '10:00' });
    // This label has no trailing comma, so it must pass through unshortened.
    form.onCoaches('2', '李教练,王教练,张教…等3名');
    form.next();
    const q = ctx.nav.lastTarget()!.query;
    expect([q.room_id, q.room_name, q.teacher_name]).toEqual([roomId, roomName, '李教练,王教练,张教…等3名']);
  });

  it('keeps its entries after coming back', async () => {
    const { form } = await opened();
    form.confirmTime({ start: '09:00', end: '10:00' });
    form.onCoaches('2', '李教练,');
    form.next();
    // reFresh changes without another onLoad, and the entries must survive that.
    form.reFresh = 0.4;
    expect([form.timeLabel, form.coachShown, form.date]).toEqual(['09:00-10:00', '李教练', '2026-03-18']);
  });
});
