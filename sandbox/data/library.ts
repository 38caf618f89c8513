// The teaching-resource library (智库): items of the three libraries over the review states, with a
// picture, a video, both or neither, tags by name, and texts whose markup includes what a page must
// never run. Addresses are kept relative and answered absolute.

import type { SchoolSeed } from './school';

export interface LibraryRecord {
  id: number;
  name: string;
  material: string;
  area: string;
  people: string;
  win_lose_mth: string;
  method: string;
  key_point: string;
  /** Tag names joined by ","; "" for none. */
  label: string;
  type: 1 | 2 | 3;
  type_name: string;
  /** "1" sent to the platform, "0" kept in the club. */
  pt_can_show: '0' | '1';
  img: string;
  video: string;
  /** 1 待审核, 2 通过, 3 不通过. */
  think_status: 1 | 2 | 3;
  /** The staff member who wrote it; `admin_name` and `image_url` are answered from the staff table. */
  admin_id: number;
  create_time: string;
  reason?: string;
}

export const LIBRARY_TYPE_NAMES = { 1: '教学案例', 2: '商学院', 3: '课后作业' } as const;

/** The tags the items carry, by name. */
export const LIBRARY_TAG_NAMES = ['传球', '射门', '控球', '防守', '体能', '团队配合', '守门', '热身'];

/** One tag of the single tag list of the three libraries. */
export interface LibraryTagRecord {
  id: number;
  name: string;
}

/** The tag list: the names the items carry, in that order. */
export const seedLibraryTags = (): LibraryTagRecord[] => LIBRARY_TAG_NAMES.map((name, i) => ({ id: i + 1, name }));

export const LIBRARY_PICTURE = '/sandbox-assets/library-picture.png';
export const LIBRARY_VIDEO = '/sandbox-assets/library-video.mp4';

const DRILLS = [
  '三角传球',
  '绕桩运球',
  '二过一配合',
  '小场地对抗',
  '定位球射门',
  '折返跑',
  '抢圈游戏',
  '头球练习',
  '守门员扑救',
  '边路传中',
  '区域防守',
  '快速反击',
  '脚内侧停球',
  '敏捷梯',
  '团队热身操',
  '点球大战',
];

/** Markup of a method text: formatting, and on some items a script and an image that runs code when it fails. */
function methodOf(i: number, name: string): string {
  const steps = `<p><strong>${name}</strong>：分组进行，每组 ${4 + (i % 4)} 人。</p><ol><li>教练示范动作要领</li><li>队员轮流练习</li><li>分组比赛检验</li></ol>`;
  if (i % 7 === 0) return `${steps}<script>window.__librarySeedScript = 1</script>`;
  if (i % 7 === 3) return `${steps}<img src="missing.png" onerror="window.__librarySeedScript = 1">`;
  return steps;
}

/** A creation time `back` days before the last seeded item, as the service writes it. */
function createdAt(back: number): string {
  const d = new Date(Date.UTC(2025, 5, 30 - back, 9 + (back % 8), (back * 7) % 60));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`;
}

/** About 70 items, newest first; the demo coach wrote every fourth at least. */
export function seedLibrary(s: SchoolSeed): LibraryRecord[] {
  const authors = [s.coach, s.headmaster, s.coaches[0], s.coaches[1], s.coach, s.coaches[2], s.campushead];
  return Array.from({ length: 70 }, (_, i): LibraryRecord => {
    const type = ((i % 3) + 1) as 1 | 2 | 3;
    const drill = DRILLS[i % DRILLS.length];
    // Names that hold the characters a query or a form must carry as they are.
    const name = i === 1 ? '传接球&跑位=50%+#1' : i === 5 ? '射门 #2 & 门将=100%' : `${drill}${Math.floor(i / 16) + 1}`;
    const media = i % 4; // 0 picture, 1 video, 2 both, 3 neither
    // Tags, sending to the platform and the library vary apart, so each library's tabs and tag filter find rows.
    const tags = i % 8 === 6 ? '' : `${LIBRARY_TAG_NAMES[i % 8]},${LIBRARY_TAG_NAMES[(i + 3) % 8]}`;
    return {
      id: i + 1,
      name,
      material: `标志桶 ${6 + (i % 5)} 个，足球 ${10 + (i % 3)} 个`,
      area: i % 2 ? '半场' : '全场',
      people: `${6 + (i % 6)}-${12 + (i % 6)}人`,
      win_lose_mth: i % 2 ? '先完成者胜' : '进球多者胜',
      method: methodOf(i, name),
      key_point: `<p>注意<em>动作规范</em>，保持${i % 2 ? '低重心' : '抬头观察'}。</p>`,
      label: tags,
      type,
      type_name: LIBRARY_TYPE_NAMES[type],
      pt_can_show: Math.floor(i / 3) % 3 === 1 ? '1' : '0',
      img: media === 0 || media === 2 ? LIBRARY_PICTURE : '',
      // One video address carries a query of its own, as stored files sometimes do.
      video: media === 1 || media === 2 ? (i === 9 ? `${LIBRARY_VIDEO}?v=2` : LIBRARY_VIDEO) : '',
      // Three in five approved: more than twenty approved in the club's tab, so a picker pages.
      think_status: ([2, 2, 1, 2, 3] as const)[i % 5],
      admin_id: authors[i % 4 === 0 ? 0 : i % authors.length].id,
      create_time: createdAt(i),
      ...(i % 5 === 2 ? { reason: '提高队员的配合意识' } : {}),
    };
  });
}
