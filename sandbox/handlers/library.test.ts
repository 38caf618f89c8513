/*
 * Calls the library handlers directly as the staff member named coach and checks each reply
 * against the seed rows in db. The database is reset before every test, so a test may add an item
 * or delete a tag without disturbing the next. List tests gather several pages into one array and
 * then judge the rows with a predicate, usually with a length check beside it, because a predicate
 * over an empty array passes. Add tests look at the stored rows as well as at the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import mod from './library';
import type { Reply } from '../lib';
import { handlerCaller } from '../testing';
import { db, resetDb } from '../data';
import { LIBRARY_TAG_NAMES } from '../data/library';
import { startClock } from '../clock';

beforeEach(() => resetDb());

/**
 * Looked up at each call and not kept in a constant, so it reads the staff table as it stands
 * after the latest reset.
 */
const coach = () => db.staff.find(s => s.name === 'coach')!;
const call = handlerCaller(mod, coach);
type Row = Record<string, unknown> & { id: number; name: string; pt_can_show: string; think_status: number };
const rows = (fields: Record<string, string>) => call('getThinkLibrary', fields).data as Row[];
/**
 * The fixed fields ask for approved items (state 2) on page 1; extra is spread last, so a test can
 * replace any of them, such as page_index.
 */
const picker = (tab: string, extra: Record<string, string> = {}) =>
  rows({ page_index: '1', page_size: '20', think_status: '2', tab, ...extra });

describe('the library seed', () => {
  it('covers the types, review states and media, with tags of two names or none, and markup to neutralise', () => {
    const items = db.items;
    expect(new Set(items.map(i => i.type))).toEqual(new Set([1, 2, 3]));
    expect(new Set(items.map(i => i.think_status))).toEqual(new Set([1, 2, 3]));
    // Each key reads picture/video, so "true/false" is an item with a picture only. The seed must
    // hold all four mixes, including an item with neither.
    const media = new Set(items.map(i => `${!!i.img}/${!!i.video}`));
    expect(media).toEqual(new Set(['true/false', 'false/true', 'true/true', 'false/false']));
    // Splitting an empty label gives one empty string, not an empty array, so untagged items need
    // their own branch here and the n === '' exception on the next check.
    expect(items.every(i => i.label === '' || i.label.split(',').length === 2)).toBe(true);
    expect(items.flatMap(i => i.label.split(',')).every(n => n === '' || LIBRARY_TAG_NAMES.includes(n))).toBe(true);
    expect(items.some(i => i.method.includes('<script>'))).toBe(true);
    expect(items.some(i => i.method.includes('onerror='))).toBe(true);
    // These characters have a meaning in query strings and form bodies, so such a name shows
    // whether a keyword survives encoding; the keyword test below searches for one.
    expect(items.some(i => /[&=%+#]/.test(i.name))).toBe(true);
    // More than 20 approved items are needed so that the first page of 20 is full and a second one
    // exists.
    expect(items.filter(i => i.think_status === 2).length).toBeGreaterThan(20);
  });
});

describe('getThinkLibrary (admin/thinkLibrary/getList)', () => {
  it('one function answers both names of the path', () => {
    expect(mod.handlers.getThinkLibrary).toBe(mod.handlers.getThinkLibraryList);
  });

  it('pages of 20 approved items of every library, newest first, with absolute addresses and the author', () => {
    const first = picker('1');
    expect(first).toHaveLength(20);
    expect(first.every(r => r.think_status === 2)).toBe(true);
    expect(new Set(first.map(r => r.type))).toEqual(new Set([1, 2, 3]));
    const times = first.map(r => String(r.create_time));
    // The times are zero-padded text, so sorting them as strings is sorting them by time.
    expect(times).toEqual([...times].sort().reverse());
    const withVideo = first.find(r => r.video)!;
    expect(withVideo.video).toMatch(/^http:\/\/sb\.test\/sandbox-assets\/library-video\.mp4/);
    // itemOut swaps admin_id for the author's real_name and falls back to an empty name when no
    // staff row matches, so a non-empty name shows that the author was found.
    expect(first.every(r => r.admin_name !== '' && !('admin_id' in r))).toBe(true);
    const approved = db.items.filter(i => i.think_status === 2).length;
    // Four pages of 20 reach 80 items at most; a seed with more approved items needs more pages
    // here. Comparing distinct ids with the same count shows that no item repeats across pages.
    const all = [1, 2, 3, 4].flatMap(p => picker('1', { page_index: String(p) }));
    expect(all).toHaveLength(approved);
    expect(new Set(all.map(r => r.id)).size).toBe(approved);
  });

  it.each<[string, string, (r: Row) => boolean]>([
    ['平台: those sent to the platform', '2', r => r.pt_can_show === '1'],
    ['我的: the member’s own', '3', r => r.admin_name === coach().real_name],
  ])('tab %s', (_n, tab, holds) => {
    const listed = [1, 2, 3].flatMap(p => picker(tab, { page_index: String(p) }));
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every(holds)).toBe(true);
    // The tab must also leave something out: a tab that let every approved item through would fail
    // here.
    expect(listed.length).toBeLessThan(db.items.filter(i => i.think_status === 2).length);
  });

  it('a keyword narrows by name; a type narrows when sent; no tab is refused', () => {
    expect(picker('1', { keyword: '&跑位=' }).map(r => r.name)).toEqual(['传接球&跑位=50%+#1']);
    expect(picker('1', { type: '2' }).every(r => r.type === 2)).toBe(true);
    // Without a tab the lookup in TABS finds no rule, and the handler refuses before it filters
    // anything.
    expect(call('getThinkLibrary', { page_index: '1' })).toMatchObject({ code: 400 });
  });
});

describe('getThinkLibraryDetail', () => {
  it.each<[string, Record<string, string>, Partial<Reply>]>([
    ['an item by the id in its address', { library_id: '2' }, { code: 0 }],
    ['an unknown item', { library_id: '99999' }, { code: 1, msg: '智库不存在' }],
    ['no id', {}, { code: 400 }],
  ])('%s', (_n, fields, reply) => {
    // Id 99999 passes the presence check and then matches no row, which answers code 1; a missing
    // id stops earlier with 400.
    expect(call('getThinkLibraryDetail', fields)).toMatchObject(reply);
  });

  it('answers the label as text and the texts as stored', () => {
    const data = call('getThinkLibraryDetail', { library_id: '2' }).data as Row;
    const stored = db.items.find(i => i.id === 2)!;
    expect([data.name, data.label, data.method]).toEqual([stored.name, stored.label, stored.method]);
  });
});

describe('getThinkLibraryList: the library tabs’ body', () => {
  // Collects up to four pages of library type 1. page_index comes after the spread so that no case
  // can override the paging, while type, tab and page_size can be replaced. A reply without data
  // counts as no rows.
  const tabRows = (fields: Record<string, string>) =>
    [1, 2, 3, 4].flatMap(
      p =>
        (call('getThinkLibraryList', { page_size: '20', type: '1', tab: '1', ...fields, page_index: String(p) })
          .data as Row[]) ?? [],
    );
  // The filter takes a tag's id while items store tag names, so the id is looked up by name and
  // sent as text, like a form field.
  const tagId = (name: string) => String(db.tags.find(t => t.name === name)!.id);

  // Each row gives the fields added to the base request and the predicate that every listed item
  // must meet. The base request already fixes type 1.
  it.each<[string, Record<string, string>, (r: Row) => boolean]>([
    ['one library by its type', {}, r => r.type === 1],
    ['a review state', { think_status: '3' }, r => r.type === 1 && r.think_status === 3],
    ['is_pt 1: sent to the platform', { is_pt: '1' }, r => r.pt_can_show === '1'],
    ['is_pt 0: kept in the club', { is_pt: '0' }, r => r.pt_can_show === '0'],
    ['a tag by its id, matched by name', { label: tagId('射门') }, r => String(r.label).split(',').includes('射门')],
    ['value travels along and narrows nothing', { value: 'true', think_status: '2' }, r => r.think_status === 2],
  ])('%s', (_n, fields, holds) => {
    const listed = tabRows(fields);
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every(holds)).toBe(true);
    const all = db.items.filter(i => i.type === 1).length;
    // With no extra field the whole type 1 library must come back; with one, fewer rows, which
    // shows that the filter took effect. For the value row it is think_status that narrows.
    if (Object.keys(fields).length) expect(listed.length).toBeLessThan(all);
    else expect(listed).toHaveLength(all);
  });

  it('a tag id the list does not hold finds nothing; page_info counts the rows', () => {
    // An unknown id resolves to no tag, and the label filter then rejects every item instead of
    // being skipped.
    expect(tabRows({ label: '99999' })).toEqual([]);
    const reply = call('getThinkLibraryList', { page_index: '1', page_size: '20', type: '2', tab: '1' });
    const count = db.items.filter(i => i.type === 2).length;
    // A part-filled last page counts as a page: 21 rows at 20 a page would give page_num 2.
    expect(reply.page_info).toEqual({ page_num: Math.ceil(count / 20), total_num: count });
  });
});

describe('the tag list (platform/thinkLabel)', () => {
  const tags = () => call('getThinkLabel').data as Array<{ id: number; name: string }>;

  it('about eight tags, the names the items carry, each with its id and name only', () => {
    expect(tags().map(t => t.name)).toEqual(LIBRARY_TAG_NAMES);
    // Joining the keys checks their order as well as their names, and fails on any extra field.
    expect(tags().every(t => Object.keys(t).join() === 'id,name')).toBe(true);
  });

  it.each<[string, Record<string, string>, Partial<Reply>]>([
    ['no name', {}, { code: 400, msg: '请输入标签' }],
    ['a name of spaces', { name: '  ' }, { code: 400, msg: '请输入标签' }],
    ['a name holding ","', { name: '传球,射门' }, { code: 400, msg: '标签不能包含逗号' }],
    ['a name already listed', { name: '守门' }, { code: 409, msg: '标签已存在' }],
  ])('addThinkLabel refuses %s and adds nothing', (_n, fields, reply) => {
    // The name is trimmed before the checks, so spaces alone get the same refusal as no name. A
    // comma is refused because items join their tag names with it: "传球,射门" would read as two tags.
    expect(call('addThinkLabel', fields)).toMatchObject(reply);
    expect(tags()).toHaveLength(LIBRARY_TAG_NAMES.length);
  });

  it('an added tag comes last with a new id; deleted, it leaves the list; a second delete finds nothing', () => {
    expect(call('addThinkLabel', { name: '头球' })).toMatchObject({ code: 0 });
    // addTag pushes to the end of the list, so the last tag is the one just added.
    const added = tags().at(-1)!;
    expect(added.name).toBe('头球');
    expect(tags().filter(t => t.id === added.id)).toHaveLength(1);
    expect(call('getDeleteLabel', { id: String(added.id) })).toMatchObject({ code: 0 });
    expect(tags().map(t => t.name)).toEqual(LIBRARY_TAG_NAMES);
    expect(call('getDeleteLabel', { id: String(added.id) })).toMatchObject({ code: 1, msg: '标签不存在' });
    expect(call('getDeleteLabel', {})).toMatchObject({ code: 400 });
  });
});

describe('getThinkLibraryAdd', () => {
  // A stopped clock makes the stored create_time exact, so it can be compared with 10:00:00 to the
  // second.
  beforeEach(() => startClock('2026-03-05 10:00', { stopped: true }));
  // Puts the clock back on the SANDBOX_NOW setting, so the stopped time does not carry over into
  // later tests.
  afterEach(() => startClock(process.env.SANDBOX_NOW));
  // A complete, acceptable body with a picture and no video. Each refusal case below spoils a
  // single field of it, so the message can only come from that field's check.
  const NEW = {
    name: '新项目',
    material: '标志桶',
    area: '半场',
    people: '8-12人',
    win_lose_mth: '先到三分',
    method: '<p>两人一组</p>',
    key_point: '<b>脚背</b>',
    label: '传球,射门',
    type: '2',
    pt_can_show: '0',
    img: 'http://sb.test/uploads/new.png',
  };
  const without = (field: keyof typeof NEW) => Object.fromEntries(Object.entries(NEW).filter(([k]) => k !== field));
  // The list sorts by create_time, then by id, both descending, so the first row is the newest
  // item of type 2 in that tab.
  const firstOf = (tab: string) =>
    (call('getThinkLibraryList', { page_index: '1', page_size: '20', type: '2', tab }).data as Row[])[0];

  it.each<[string, Record<string, string>, string]>([
    ['no name', without('name'), '请输入名称'],
    ['no 器材', without('material'), '请输入器材'],
    ['no 场地', without('area'), '请输入场地'],
    ['no 人数', without('people'), '请输入人数'],
    ['no 规则', without('win_lose_mth'), '请输入规则'],
    ['no 方法', without('method'), '请输入方法'],
    ['no 要点', without('key_point'), '请输入要点'],
    ['no label', without('label'), '请选择标签'],
    ['a type outside 1 to 3', { ...NEW, type: '4' }, '请选择类型'],
    ['no type', without('type'), '请选择类型'],
    ['a place other than "0" or "1"', { ...NEW, pt_can_show: '2' }, '请选择发送平台'],
    ['no picture and no video', without('img'), '请上传图片或视频'],
  ])('refuses %s with 400 and adds nothing', (_n, fields, msg) => {
    const count = db.items.length;
    // Type "4" becomes a number outside 1 to 3 and a missing type becomes NaN, so both end in the
    // same refusal.
    expect(call('getThinkLibraryAdd', fields)).toMatchObject({ code: 400, msg });
    expect(db.items).toHaveLength(count);
  });

  it('adds the item for review under the member: first in 俱乐部 and 我的, not in 平台 when kept in the club', () => {
    expect(call('getThinkLibraryAdd', NEW)).toMatchObject({ code: 0 });
    const stored = db.items.at(-1)!;
    expect([stored.think_status, stored.admin_id, stored.type, stored.type_name, stored.create_time]).toEqual([
      1,
      coach().id,
      2,
      '商学院',
      '2026-03-05 10:00:00',
    ]);
    // The form sends type as "2", but the item stores the number 2, so the expectation replaces
    // that one field after the spread.
    for (const tab of ['1', '3'])
      expect(firstOf(tab)).toMatchObject({ ...NEW, type: 2, admin_name: coach().real_name, think_status: 1 });
    expect(firstOf('2').id).not.toBe(stored.id);
  });

  it('a video sent to the platform lists in 平台 too', () => {
    // Dropping the picture leaves the video as the only medium, which is enough; the item then
    // stores an empty img.
    const { img: _img, ...rest } = NEW;
    expect(
      call('getThinkLibraryAdd', { ...rest, pt_can_show: '1', video: 'http://sb.test/uploads/new.mp4' }),
    ).toMatchObject({ code: 0 });
    expect(firstOf('2')).toMatchObject({ name: '新项目', video: 'http://sb.test/uploads/new.mp4', img: '' });
  });
});
