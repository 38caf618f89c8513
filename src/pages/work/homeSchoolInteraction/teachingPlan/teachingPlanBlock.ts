// One lesson step of a teaching plan: its texts, at most one picture or one video, and what a
// library item brings into it. A plan stores its steps as JSON text, each as `StoredPlanBlock`.

import { text } from '@/core/json';
import { uploadTiles, type UploadTiles } from '@/core/upload';
import type { Ctx } from '@/core/context';
import type { PickedLibraryItem } from '../libraryItem';

/** A step as a plan stores it: the fields in this order, each medium one address or "". */
export interface StoredPlanBlock {
  img: string;
  area: string;
  name: string;
  /** Tag names: a list from the block picker, the service's "," text from the item page. */
  label: string | string[];
  video: string;
  method: string;
  people: string;
  reason: string;
  material: string;
  key_point: string;
  win_lose_mth: string;
  /** Present once typed in. */
  title?: string;
  time?: string;
}

/** The single-line rows of a step, in screen order. */
export const BLOCK_LINES = [
  { field: 'title', label: '课程环节' },
  { field: 'time', label: '时间' },
  { field: 'name', label: '名称' },
  { field: 'material', label: '器材' },
  { field: 'people', label: '人数' },
  { field: 'win_lose_mth', label: '规则' },
] as const;

/** The two long texts of a step. */
export const BLOCK_NOTES = [
  { field: 'method', label: '方法' },
  { field: 'key_point', label: '要点' },
] as const;

export const MAX_NOTE = 1000;

type TextField = 'area' | 'name' | 'method' | 'people' | 'reason' | 'material' | 'key_point' | 'win_lose_mth';

/** What an import copies besides the media, each only when the item carries it. */
const CARRIED: readonly (TextField | 'label' | 'title' | 'time')[] = [
  'area',
  'name',
  'label',
  'method',
  'people',
  'reason',
  'material',
  'key_point',
  'win_lose_mth',
  'title',
  'time',
];

/** A label as handed on: a list of names stays a list, anything else is text. */
const labelOf = (v: unknown): string | string[] => (Array.isArray(v) ? v.map(text) : text(v));

export class TeachingPlanBlock {
  readonly img: UploadTiles;
  area = '';
  name = '';
  label: string | string[] = '';
  readonly video: UploadTiles;
  method = '';
  people = '';
  reason = '';
  material = '';
  key_point = '';
  win_lose_mth = '';
  title?: string;
  time?: string;

  /** `key`: the step's identity on screen, kept while steps before it are removed. */
  constructor(
    ctx: Pick<Ctx, 'http' | 'store' | 'device'>,
    readonly key: number,
  ) {
    this.img = uploadTiles(ctx, { dir: 'learnimg', max: 1 });
    this.video = uploadTiles(ctx, { dir: 'learnimg', max: 1, media: 'video' });
  }

  /** A picture excludes a video and the other way round: each uploader is off while the other holds a tile. */
  get imageLocked(): boolean {
    return this.video.tiles.length > 0;
  }

  get videoLocked(): boolean {
    return this.img.tiles.length > 0;
  }

  get uploading(): boolean {
    return this.img.uploading || this.video.uploading;
  }

  /**
   * A library item into this step. Picture and video follow the item (replaced, or removed when it
   * has none); every other field takes the item's only when the item carries it, so what was typed
   * (a step's title and time, which items never carry) stays.
   */
  fill(item: PickedLibraryItem): void {
    const loose = item as unknown as Record<string, unknown>;
    this.img.preset(filledAddress(loose.img));
    this.video.preset(filledAddress(loose.video));
    for (const field of CARRIED) {
      const v = loose[field];
      if (v === undefined || v === null) continue;
      if (field === 'label') this.label = labelOf(v);
      else this[field] = text(v);
    }
  }

  /** The step as stored: each medium its first stored address ("" while none is stored). */
  stored(): StoredPlanBlock {
    const out: StoredPlanBlock = {
      img: this.img.urls[0] ?? '',
      area: this.area,
      name: this.name,
      label: this.label,
      video: this.video.urls[0] ?? '',
      method: this.method,
      people: this.people,
      reason: this.reason,
      material: this.material,
      key_point: this.key_point,
      win_lose_mth: this.win_lose_mth,
    };
    if (this.title !== undefined) out.title = this.title;
    if (this.time !== undefined) out.time = this.time;
    return out;
  }
}

const filledAddress = (v: unknown): string[] => (text(v) ? [text(v)] : []);
