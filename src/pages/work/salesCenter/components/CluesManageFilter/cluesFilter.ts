// The clue filter drawer's model: its fourteen rows as a table, the eighteen conditions it reports,
// the follower, source, tag and grade panels, the six date bounds, and "重置".

import { PagePart } from '@/core/page';
import { latest } from '@/core/guards';
import { loadLookup, type LookupItem } from '@/core/lookups';
import { cutLabel } from '@/core/labels';
import { NarrowingList } from '@/components/FilterDrawer/narrowing';
import { PickedDays, type DateBound } from '@/components/FilterDrawer/pickedDays';
import { isNone, type TagModel, type TagOption } from '@/components/TagChoiceGroup/tagChoice';
import { FOLLOW_STAGES } from '@/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/followRecord';
import { CLUE_STATUSES, GENDERS, INTENTION_LEVELS, type CodeLabel } from '../../leadRecords';
import { emptyClueParams, type ClueFilterField, type ClueFilterParams } from '../../clueQuery';

export type CluePanel = 'follower' | 'source' | 'tag' | 'grade';
export type ClueDates = 'lastFollow' | 'create' | 'nextFollow';

export type ClueFilterRow =
  | { kind: 'single'; title: string; field: ClueFilterField; options: readonly TagOption[] }
  | { kind: 'panel'; title: string; field: ClueFilterField; panel: CluePanel }
  | { kind: 'dates'; title: string; dates: ClueDates; fields: readonly [ClueFilterField, ClueFilterField] }
  | {
      kind: 'inputs';
      title: string;
      fields: readonly [ClueFilterField, ClueFilterField];
      placeholders: readonly [string, string];
    }
  | { kind: 'input'; title: string; field: ClueFilterField; placeholder: string }
  | { kind: 'switch'; title: string; field: ClueFilterField };

const options = (table: readonly CodeLabel[]): TagOption[] => table.map(e => ({ value: e.code, name: e.label }));

export const CLUE_FILTER_ROWS: readonly ClueFilterRow[] = [
  { kind: 'single', title: '跟进状态', field: 'follow_status', options: options(CLUE_STATUSES) },
  { kind: 'single', title: '跟进阶段', field: 'follow_stage', options: options(FOLLOW_STAGES) },
  { kind: 'panel', title: '跟进人', field: 'follow_id', panel: 'follower' },
  {
    kind: 'dates',
    title: '最后跟进时间',
    dates: 'lastFollow',
    fields: ['last_follow_time_start', 'last_follow_time_end'],
  },
  { kind: 'panel', title: '学生来源', field: 'source', panel: 'source' },
  { kind: 'panel', title: '标签', field: 'tag', panel: 'tag' },
  { kind: 'single', title: '意向级别', field: 'intention_level', options: options(INTENTION_LEVELS) },
  { kind: 'dates', title: '创建时间', dates: 'create', fields: ['create_time_start', 'create_time_end'] },
  {
    kind: 'dates',
    title: '下次跟进时间',
    dates: 'nextFollow',
    fields: ['next_follow_time_start', 'next_follow_time_end'],
  },
  { kind: 'inputs', title: '年龄范围', fields: ['start_age', 'end_age'], placeholders: ['最小年龄', '最大年龄'] },
  { kind: 'single', title: '性别', field: 'gender', options: options(GENDERS) },
  { kind: 'input', title: '学校', field: 'school', placeholder: '输入学校名称' },
  { kind: 'panel', title: '年级', field: 'grade', panel: 'grade' },
  { kind: 'switch', title: '显示在读学员', field: 'is_show_office' },
];

const DATE_FIELDS: Record<ClueDates, readonly [ClueFilterField, ClueFilterField]> = Object.fromEntries(
  CLUE_FILTER_ROWS.flatMap(r => (r.kind === 'dates' ? [[r.dates, r.fields]] : [])),
) as Record<ClueDates, readonly [ClueFilterField, ClueFilterField]>;

/** Until a follower is chosen the row invites one; after "重置" it shows nothing. */
const FOLLOWER_INVITE = '请选择';

const initialLabels = (): Record<CluePanel, string> => ({ follower: FOLLOWER_INVITE, source: '', tag: '', grade: '' });

export class CluesFilterModel extends PagePart {
  params: ClueFilterParams = emptyClueParams();
  labels: Record<CluePanel, string> = initialLabels();
  showOffice = false;
  /** Ticked tag ids, as text, in the tag list's order. */
  tagIds: string[] = [];

  readonly followers = new NarrowingList<LookupItem>(r => r.name);
  sources: LookupItem[] = [];
  tags: LookupItem[] = [];
  grades: LookupItem[] = [];
  followerKeyword = '';

  /** The open choice panel. */
  panel: CluePanel | null = null;
  readonly days: Record<ClueDates, PickedDays> = {
    lastFollow: new PickedDays(),
    create: new PickedDays(),
    nextFollow: new PickedDays(),
  };

  private readonly followerLoads = latest();

  /** The four lookups, once, when the drawer is made with its page. */
  async load(): Promise<void> {
    await Promise.all([
      this.loadFollowers(),
      loadLookup(this.ctx, 'getStudentSource').then(rows => (this.sources = plain(rows))),
      loadLookup(this.ctx, 'getLabelList').then(rows => (this.tags = plain(rows))),
      loadLookup(this.ctx, 'getGrades').then(rows => (this.grades = plain(rows))),
    ]);
  }

  private async loadFollowers(): Promise<void> {
    const rows = await this.followerLoads(loadLookup(this.ctx, 'getTeachers'));
    if (rows) this.followers.fill(plain(rows));
  }

  // ---- single choices, texts, switch ----

  /** A tag group's report: a value, or -1 when the choice was cleared. */
  choose(field: ClueFilterField, v: TagModel): void {
    this.params[field] = isNone(v) || Array.isArray(v) ? null : (v as number | string);
  }

  setText(field: ClueFilterField, v: string): void {
    this.params[field] = v;
  }

  setShowOffice(on: boolean): void {
    this.showOffice = on;
    this.params.is_show_office = on ? 1 : null;
  }

  // ---- dates ----

  /** A confirmed day of a range: shown and reported as "Y-M-D" without leading zeros. */
  pickDate(range: ClueDates, bound: DateBound, day: Date | string): void {
    const text = this.days[range].pick(bound, day);
    this.params[DATE_FIELDS[range][bound === 'start' ? 0 : 1]] = text || null;
  }

  // ---- panels ----

  openPanel(p: CluePanel): void {
    this.panel = p;
  }

  closePanel(): void {
    this.panel = null;
  }

  /** A tap in the follower, source or grade panel chooses and closes; in the tag panel it ticks. */
  pick(item: LookupItem): void {
    switch (this.panel) {
      case 'follower':
        return this.single('follow_id', 'follower', item);
      case 'source':
        return this.single('source', 'source', item);
      case 'grade':
        return this.single('grade', 'grade', item);
      case 'tag':
        return this.toggleTag(item);
    }
  }

  private single(field: ClueFilterField, panel: CluePanel, item: LookupItem): void {
    this.params[field] = item.id;
    this.labels[panel] = item.name;
    this.panel = null;
  }

  isTicked(item: LookupItem): boolean {
    return this.tagIds.includes(String(item.id));
  }

  toggleTag(item: LookupItem): void {
    const id = String(item.id);
    const ticked = new Set(this.isTicked(item) ? this.tagIds.filter(t => t !== id) : [...this.tagIds, id]);
    // The tag list's order, whatever the order of ticking.
    const chosen = this.tags.filter(t => ticked.has(String(t.id)));
    this.tagIds = chosen.map(t => String(t.id));
    this.params.tag = this.tagIds.length ? this.tagIds.join(',') : null;
    this.labels.tag = cutLabel(chosen.map(t => t.name).join(','), '');
  }

  /** The follower search: a text narrows the names shown; an empty one loads the whole list again. */
  async searchFollowers(text: string): Promise<void> {
    if (this.followers.search(text)) await this.loadFollowers();
  }

  // ---- footer ----

  /** "重置": every condition, label, tick, date and the switch back to none; nothing is reported. */
  reset(): void {
    this.params = emptyClueParams();
    this.labels = { follower: '', source: '', tag: '', grade: '' };
    this.tagIds = [];
    this.showOffice = false;
    for (const d of Object.values(this.days)) d.clear();
  }

  /** What "确认" reports: the eighteen conditions as they stand. */
  report(): ClueFilterParams {
    return { ...this.params };
  }
}

const plain = (rows: LookupItem[]): LookupItem[] => rows.map(({ id, name }) => ({ id, name }));
