// Uploads of one image or video to `uploadImage`, outside the service client: headers `sid` and
// `role` only, no expiry handling, no toast. Delivers the stored file's address or nothing.

import { api } from './endpoints';
import { settings } from './settings';
import type { Http } from '@/platform/http';
import type { SessionStore } from '@/store/session';
import type { PickedFile } from '@/platform/device';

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

/** One picked image of an upload list, keyed by its pick. */
export interface UploadTile {
  key: string;
  /** Local preview address. */
  preview: string;
  status: TileStatus;
  /** "上传中" while uploading, "上传失败" after a failure, empty when stored. */
  message: string;
  /** The stored file's address once uploaded. */
  url?: string;
}

export const UPLOADING = '上传中';
export const UPLOAD_FAILED = '上传失败';

/**
 * The images of one upload control. Each pick becomes a tile keyed by its own id and is uploaded
 * in turn; a completion finds its tile by that key, so a tile removed meanwhile stays removed and
 * no other tile is overwritten.
 */
export class UploadTiles {
  tiles: UploadTile[] = [];

  constructor(
    private readonly send: (file: PickedFile) => Promise<string | undefined>,
    readonly max: number,
  ) {}

  get uploading(): boolean {
    return this.tiles.some(t => t.status === 'uploading');
  }

  get failed(): boolean {
    return this.tiles.some(t => t.status === 'failed');
  }

  /** Stored addresses, in tile order. */
  get urls(): string[] {
    return this.tiles.flatMap(t => (t.status === 'done' && t.url ? [t.url] : []));
  }

  get room(): number {
    return Math.max(0, this.max - this.tiles.length);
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

  remove(key: string): void {
    this.tiles = this.tiles.filter(t => t.key !== key);
  }

  /** Tiles of images already stored (a loaded record's), in their order, each keyed by its place. */
  preset(urls: readonly string[]): void {
    this.tiles = urls
      .slice(0, this.max)
      .map((url, i) => ({ key: `stored-${i}`, preview: url, status: 'done', message: '', url }));
  }
}
