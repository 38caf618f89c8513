// The teaching-resource library: one list for the pickers and the library tabs (both names of
// admin/thinkLibrary/getList), one item read by the id in its address, and the one tag list of the
// three libraries with its add and delete (under platform/); a new item comes in for review.
import {
  absoluteUrl,
  contains,
  equals,
  fail,
  findRow,
  ok,
  paged,
  removeRow,
  rowFilter,
  withRecord,
  type HandlerModule,
  type SandboxRequest,
  type Staff,
} from '../lib';
import { db, nextId } from '../data';
import { LIBRARY_TYPE_NAMES, type LibraryRecord } from '../data/library';
import { dateTimeText } from '../clock';

/** Which items each tab holds: 1 the school's, 2 those sent to the platform, 3 the member's own. */
const TABS: Record<string, (item: LibraryRecord, user: Staff) => boolean> = {
  '1': () => true,
  '2': item => item.pt_can_show === '1',
  '3': (item, user) => item.admin_id === user.id,
};

const listFilter = rowFilter<LibraryRecord>({
  think_status: equals('think_status'),
  type: equals('type'),
  keyword: contains('name', { trim: true }),
  is_pt: equals('pt_can_show'),
  // The drawer sends a tag's id; items carry tag names.
  label: (item, id) => {
    const tag = findRow(db.tags, id);
    return tag !== undefined && item.label.split(',').includes(tag.name);
  },
});

/** An item as the service sends it: its author's name and avatar, every address absolute. */
function itemOut(req: SandboxRequest, item: LibraryRecord): Record<string, unknown> {
  const { admin_id: _author, ...rest } = item;
  const author = db.staff.find(s => s.id === item.admin_id);
  return {
    ...rest,
    img: absoluteUrl(req, item.img),
    video: absoluteUrl(req, item.video),
    admin_name: author?.real_name ?? '',
    image_url: absoluteUrl(req, author?.image_url ?? ''),
  };
}

const newestFirst = (a: LibraryRecord, b: LibraryRecord) => b.create_time.localeCompare(a.create_time) || b.id - a.id;

function listItems(req: SandboxRequest) {
  const inTab = TABS[req.fields.tab ?? ''];
  if (!inTab) return fail('缺少参数: tab', 400);
  const rows = listFilter(
    db.items.filter(item => inTab(item, req.user!)),
    req.fields,
  ).sort(newestFirst);
  return paged(
    rows.map(item => itemOut(req, item)),
    req.fields,
  );
}

/** A new tag: a name, without "," (items join their tag names with it), not yet in the list. */
function addTag(req: SandboxRequest) {
  const name = (req.fields.name ?? '').trim();
  if (!name) return fail('请输入标签', 400);
  if (name.includes(',')) return fail('标签不能包含逗号', 400);
  if (db.tags.some(t => t.name === name)) return fail('标签已存在', 409);
  db.tags.push({ id: nextId('tags'), name });
  return ok();
}

/** The texts a new item needs, with the refusal for each one missing (the form's own prompts). */
const ITEM_TEXTS = [
  ['name', '请输入名称'],
  ['material', '请输入器材'],
  ['area', '请输入场地'],
  ['people', '请输入人数'],
  ['win_lose_mth', '请输入规则'],
  ['method', '请输入方法'],
  ['key_point', '请输入要点'],
] as const;

/**
 * A new item of the libraries, waiting for review (state 1) under the member who wrote it: it lists
 * in 俱乐部 and 我的 at once, and in 平台 when it was sent there ("1").
 */
function addItem(req: SandboxRequest) {
  const f = req.fields;
  const missing = ITEM_TEXTS.find(([field]) => !f[field]);
  if (missing) return fail(missing[1], 400);
  if (!f.label) return fail('请选择标签', 400);
  const type = Number(f.type);
  if (type !== 1 && type !== 2 && type !== 3) return fail('请选择类型', 400);
  const place = f.pt_can_show;
  if (place !== '0' && place !== '1') return fail('请选择发送平台', 400);
  if (!f.img && !f.video) return fail('请上传图片或视频', 400);
  const [name, material, area, people, win_lose_mth, method, key_point] = ITEM_TEXTS.map(([field]) => f[field]!);
  db.items.push({
    id: nextId('items'),
    name,
    material,
    area,
    people,
    win_lose_mth,
    method,
    key_point,
    label: f.label,
    type,
    type_name: LIBRARY_TYPE_NAMES[type],
    pt_can_show: place,
    img: f.img ?? '',
    video: f.video ?? '',
    think_status: 1,
    admin_id: req.user!.id,
    create_time: dateTimeText(),
  });
  return ok();
}

const module: HandlerModule = {
  handlers: {
    getThinkLabel: () => ok(db.tags.map(({ id, name }) => ({ id, name }))),
    addThinkLabel: addTag,
    // Items keep the names they carry; the service does not rewrite them.
    getDeleteLabel: req =>
      withRecord(db.tags, req.fields, '标签', tag => {
        removeRow(db.tags, tag);
        return ok();
      }),
    // The first name is the one the log gives the path.
    getThinkLibrary: listItems,
    getThinkLibraryList: listItems,
    getThinkLibraryAdd: addItem,
    getThinkLibraryDetail: req => {
      const id = req.fields.library_id;
      if (!id) return fail('缺少参数: library_id', 400);
      const item = findRow(db.items, id);
      return item ? ok(itemOut(req, item)) : fail('智库不存在');
    },
  },
};

export default module;
