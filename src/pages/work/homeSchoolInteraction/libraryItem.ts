// One item of the teaching-resource libraries (智库) as the service sends it, its codes, and the few
// rules every page that lists, picks or shows items follows.

import { isRecord, text } from '@/core/json';
import { formatMdCn } from '@/core/dates';
import { isWebAddress, webAddressOr } from '@/platform/runtime';

/** The library an item belongs to (`type`). */
export const LIBRARY_TYPES = [
  { code: 1, label: '教学案例' },
  { code: 2, label: '商学院' },
  { code: 3, label: '课后作业' },
] as const;
export type LibraryTypeCode = (typeof LIBRARY_TYPES)[number]['code'];

/** The part of the libraries a list asks for (`tab`): the screen's tab position + 1. */
export const LIBRARY_TABS = [
  { code: 1, label: '俱乐部' },
  { code: 2, label: '平台' },
  { code: 3, label: '我的' },
] as const;
export type LibraryTabCode = (typeof LIBRARY_TABS)[number]['code'];

/** Review state (`think_status` of the list requests). */
export const LIBRARY_REVIEW = [
  { code: 1, label: '待审核' },
  { code: 2, label: '通过' },
  { code: 3, label: '不通过' },
] as const;
export const APPROVED = 2;

/**
 * A library item. `label` is the tag names joined by "," as the service sends it; a list replaces it
 * on arrival by the list of names (`LibraryRow`). Fields the pages do not name travel on untouched.
 */
export interface LibraryItem<Label extends string | string[] = string> {
  id: number | string;
  name: string;
  material: string;
  area: string;
  people: string;
  win_lose_mth: string;
  /** HTML text. */
  method: string;
  /** HTML text. */
  key_point: string;
  label: Label;
  /** The library: a `LibraryTypeCode`, as a number or as text. */
  type: number | string;
  type_name: string;
  /** "1" 平台, "0" 俱乐部, as written at creation. */
  pt_can_show: string;
  img: string;
  video: string;
  admin_name: string;
  image_url: string;
  create_time: string;
  /** Carried by some items; the teaching-plan form takes it when present. */
  reason?: string;
}

/** An item as a list holds it: `label` split into its tag names. */
export type LibraryRow = LibraryItem<string[]>;

/** What the pickers hand on: a listed row, or an item loaded alone (its `label` as sent). */
export type PickedLibraryItem = LibraryItem<string | string[]>;

/** The media picker's choice: a picture (1) or a video (2) address. */
export interface LibraryMedia {
  type: 1 | 2;
  src: string;
}

/** The six texts the item page lets the user adjust for one use. */
export const EDITABLE_TEXTS = ['name', 'material', 'people', 'win_lose_mth', 'method', 'key_point'] as const;

/** Tag names of a `label` text: split at ","; an empty or absent text gives none. */
export function splitLabel(label: unknown): string[] {
  const t = text(label);
  return t === '' ? [] : t.split(',');
}

const STILL = 'x-oss-process=video/snapshot,t_10,f_jpg';

/** The storage service's still of a video (the frame at 10 ms, as JPEG); "" for an address that is not http(s). */
export function videoStillUrl(video: unknown): string {
  if (!isWebAddress(video)) return '';
  return `${video}${video.includes('?') ? '&' : '?'}${STILL}`;
}

/** An address to show as a picture or video: http(s) only, else "". */
export const mediaUrl = webAddressOr;

/** What an item's square shows: its picture, which wins over a video, else its video ("" for none). */
export function itemMedia(item: { img?: unknown; video?: unknown } | undefined): { picture: string; video: string } {
  const picture = mediaUrl(item?.img);
  return { picture, video: picture ? '' : mediaUrl(item?.video) };
}

/** A list reply's rows: records only, each with its `label` split. */
export function libraryRows(data: unknown): LibraryRow[] {
  return Array.isArray(data)
    ? data.filter(isRecord).map(r => ({ ...(r as unknown as LibraryItem), label: splitLabel(r.label) }))
    : [];
}

/** A fresh deep copy of an item (plain service data), so a listener may change it freely. */
export function copyItem<T extends PickedLibraryItem>(item: T): T {
  return JSON.parse(JSON.stringify(item)) as T;
}

/** "MM月DD日" of an item's `create_time`, as cards and the detail date it; "" when unreadable. */
export const createdMonthDay = (item: { create_time?: unknown }): string =>
  item.create_time ? formatMdCn(text(item.create_time)) : '';

/** One tag of the libraries' single tag list; items carry its `name`, the drawer filters by its `id`. */
export interface LibraryTag {
  id: number;
  name: string;
}

/** A tag list reply's tags, in its order: records with an id, their names as text. */
export function libraryTags(data: unknown): LibraryTag[] {
  return Array.isArray(data)
    ? data
        .filter(isRecord)
        .flatMap(r => (r.id === undefined || r.id === null ? [] : [{ id: r.id as number, name: text(r.name) }]))
    : [];
}
