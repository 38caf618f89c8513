// The teaching-resource library: one list for the pickers and the library tabs (both names of
// admin/thinkLibrary/getList), and one item read by the id in its address.
import {
  absoluteUrl,
  contains,
  equals,
  fail,
  findRow,
  ok,
  paged,
  rowFilter,
  type HandlerModule,
  type SandboxRequest,
  type Staff,
} from '../lib';
import { db } from '../data';
import type { LibraryRecord } from '../data/library';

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

const module: HandlerModule = {
  handlers: {
    // The first name is the one the log gives the path.
    getThinkLibrary: listItems,
    getThinkLibraryList: listItems,
    getThinkLibraryDetail: req => {
      const id = req.fields.library_id;
      if (!id) return fail('缺少参数: library_id', 400);
      const item = findRow(db.items, id);
      return item ? ok(itemOut(req, item)) : fail('智库不存在');
    },
  },
};

export default module;
