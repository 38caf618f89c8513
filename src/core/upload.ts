// Uploads of one image or video to `uploadImage`, outside the service client: headers `sid` and
// `role` only, no expiry handling, no toast. Delivers the stored file's address or nothing.

import { api } from './endpoints';
import { settings } from './settings';
import type { Http } from '@/platform/http';
import type { SessionStore } from '@/store/session';
import type { Device, PickedFile } from '@/platform/device';

export type UploadDir = 'clueimg' | 'headimg' | 'learnimg';

export async function uploadImage(
  deps: { http: Http; store: SessionStore },
  file: Blob,
  dir: UploadDir,
  fileName?: string,
): Promise<string | undefined> {
  const headers: Record<string, string> = { role: '4' };
  if (deps.store.sessionId) headers.sid = deps.store.sessionId;
  const reply = await deps.http.upload({
    url: api.uploadImage,
    file,
    fileName,
    name: 'image',
    formData: { dir },
    headers,
    timeoutMs: settings.timeoutMs,
  });
  if (reply.data === undefined) {
    console.debug('upload failed: no reply');
    return undefined;
  }
  try {
    const body = JSON.parse(reply.data) as { code?: unknown; data?: { url?: unknown } };
    if (body.code === 0 && typeof body.data?.url === 'string') return body.data.url;
  } catch {
    // not JSON: no address
  }
  console.debug('upload refused', reply.data);
  return undefined;
}

export type TileStatus = 'uploading' | 'done' | 'failed';

/** What a list holds: pictures, or videos (picked one at a time). */
export type UploadMedia = 'image' | 'video';

/** One picked image or video of an upload list, keyed by its pick. */
export interface UploadTile {
  key: string;
  /** Local preview address (the stored address for a tile that came stored). */
  preview: string;
  status: TileStatus;
  /** "上传中" while uploading, "上传失败" after a failure, empty when stored. */
  message: string;
  /** The stored file's address once uploaded. */
  url?: string;
}

export const UPLOADING = '上传中';
export const UPLOAD_FAILED = '上传失败';
/** Why a form refuses to send while one of its files is on its way. */
export const UPLOADS_RUNNING = '文件上传中，请稍候';

export interface UploadTilesOptions {
  /** Uploads one pick; the stored address, or nothing. */
  send: (file: PickedFile) => Promise<string | undefined>;
  /** How many tiles the user may pick up to. */
  max: number;
  media?: UploadMedia;
  /** Asks the device for at most `room` files (none when the user cancels). */
  choose?: (room: number) => Promise<PickedFile[]>;
}

/**
 * The images or videos of one upload control. Each pick becomes a tile keyed by its own id and is
 * uploaded in turn; a completion finds its tile by that key, so a tile removed meanwhile stays
 * removed and no other tile is overwritten. Two picks upload side by side, each in its own order.
 */
export class UploadTiles {
  tiles: UploadTile[] = [];
  readonly max: number;
  readonly media: UploadMedia;
  private readonly send: UploadTilesOptions['send'];
  private readonly choose: UploadTilesOptions['choose'];
  private storedSeq = 0;

  constructor(options: UploadTilesOptions) {
    this.send = options.send;
    this.max = options.max;
    this.media = options.media ?? 'image';
    this.choose = options.choose;
  }

  get uploading(): boolean {
    return this.tiles.some(t => t.status === 'uploading');
  }

  get failed(): boolean {
    return this.tiles.some(t => t.status === 'failed');
  }

  /** Stored addresses, in tile order: a tile still uploading, or failed, has none. */
  get urls(): string[] {
    return this.tiles.flatMap(t => (t.status === 'done' && t.url ? [t.url] : []));
  }

  get room(): number {
    return Math.max(0, this.max - this.tiles.length);
  }

  /** The add tile: asks the device for what fits (one video, or several images) and uploads it. */
  async pick(): Promise<void> {
    if (!this.room || !this.choose) return;
    await this.add(await this.choose(this.media === 'video' ? 1 : this.room));
  }

  /** Adds the picks that fit and uploads them one after another. */
  async add(files: PickedFile[]): Promise<void> {
    const taken = files.slice(0, this.room);
    for (const f of taken) this.tiles.push({ key: f.id, preview: f.url, status: 'uploading', message: UPLOADING });
    for (const f of taken) {
      let url: string | undefined;
      try {
        url = await this.send(f);
      } catch {
        url = undefined;
      }
      // Looked up again: the tile may have been removed while its file travelled.
      const tile = this.tiles.find(t => t.key === f.id);
      if (!tile) continue;
      if (url) Object.assign(tile, { status: 'done', message: '', url });
      else Object.assign(tile, { status: 'failed', message: UPLOAD_FAILED });
    }
  }

  /**
   * A file stored already (a library's), as a done tile at the end. It is taken even beyond the
   * maximum, which bounds only what the user picks.
   */
  addStored(url: string): void {
    this.tiles.push(this.storedTile(url));
  }

  remove(key: string): void {
    this.tiles = this.tiles.filter(t => t.key !== key);
  }

  /** Tiles of files already stored (a loaded record's), in their order, in place of any held. */
  preset(urls: readonly string[]): void {
    this.tiles = urls.slice(0, this.max).map(url => this.storedTile(url));
  }

  private storedTile(url: string): UploadTile {
    this.storedSeq += 1;
    return { key: `stored-${this.storedSeq}`, preview: url, status: 'done', message: '', url };
  }
}

/** The device's chooser for a list's media: several images at once, or one video. */
export function deviceChooser(device: Pick<Device, 'chooseImages' | 'chooseVideo'>, media: UploadMedia) {
  return async (room: number): Promise<PickedFile[]> => {
    if (media === 'image') return device.chooseImages(room);
    const video = await device.chooseVideo();
    return video ? [video] : [];
  };
}

/** An upload list of a page: picked on the page's device, each file uploaded to `dir`. */
export function uploadTiles(
  ctx: { http: Http; store: SessionStore; device: Pick<Device, 'chooseImages' | 'chooseVideo'> },
  options: { dir: UploadDir; max: number; media?: UploadMedia },
): UploadTiles {
  const media = options.media ?? 'image';
  return new UploadTiles({
    send: pick => uploadImage(ctx, pick.file, options.dir, pick.name),
    max: options.max,
    media,
    choose: deviceChooser(ctx.device, media),
  });
}
