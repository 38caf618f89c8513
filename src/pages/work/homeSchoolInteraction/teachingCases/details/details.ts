// "详情": one library item as a library tab handed it over in the address (its tags already a list,
// its player's state with it). The page sends nothing; it plays the item's video in place of its
// still, and shows the still again when the player pauses.

import { Page } from '@/core/page';
import { isRecord, parseNested, text } from '@/core/json';
import type { Query } from '@/core/route';
import { createdMonthDay, itemMedia, mediaUrl, splitLabel, videoStillUrl } from '../../libraryItem';

/** The plain rows above the tags, in their order. */
export const DETAIL_ROWS = [
  ['名称', 'name'],
  ['器材', 'material'],
  ['场地', 'area'],
  ['人数', 'people'],
  ['规则', 'win_lose_mth'],
] as const;

/** The item's tags: the list a tab made, or a text as the service sends it. */
function tagNames(label: unknown): string[] {
  if (Array.isArray(label)) return label.filter(n => typeof n === 'string' && n !== '');
  return splitLabel(label);
}

export default class LibraryItemDetail extends Page {
  /** The item, only when the address carried a record; else the page stays empty. */
  item: Record<string, unknown> | undefined = undefined;
  /** Whether the video plays in place of its still. */
  mask = false;

  onLoad(query: Query): void {
    const parsed = parseNested(query.data);
    if (!isRecord(parsed)) return;
    this.item = parsed;
    this.mask = parsed.mask === true;
  }

  /** A field of the item as text ("" when absent). */
  field(key: string): string {
    return text(this.item?.[key]);
  }

  get tags(): string[] {
    return tagNames(this.item?.label);
  }

  get date(): string {
    return this.item ? createdMonthDay(this.item) : '';
  }

  /** The author's avatar, only for a web address. */
  get avatar(): string {
    return mediaUrl(this.item?.image_url);
  }

  /** The picture, which wins over a video. */
  get picture(): string {
    return itemMedia(this.item).picture;
  }

  /** The video, when there is no picture. */
  get video(): string {
    return itemMedia(this.item).video;
  }

  get still(): string {
    return videoStillUrl(this.video);
  }

  /** Whether the player shows: a video to play and `mask` set. */
  get playing(): boolean {
    return this.video !== '' && this.mask;
  }

  /** The play mark: the player in the still's place, started at once. */
  play(): void {
    this.mask = true;
  }

  /** The player paused (or ended): the still again. */
  paused(): void {
    this.mask = false;
  }

  /** A link in 方法 or 要点: a web address opens outside the client. */
  openLink(href: string): void {
    this.ctx.runtime.openExternal(href);
  }
}
