// The image pickers of the placeholder pages: a local preview marked done 1000 ms after its pick.
// Nothing is sent anywhere: these screens keep nothing.

import type { PickedFile } from '@/platform/device';

export interface LocalPick {
  key: string;
  preview: string;
  status: 'uploading' | 'done';
  message: string;
}

export const SHOWN_DONE_MS = 1000;

export class LocalPicks {
  tiles: LocalPick[] = [];

  constructor(readonly max: number) {}

  get room(): number {
    return Math.max(0, this.max - this.tiles.length);
  }

  /** Takes the picks that fit; each shows "上传中" until it is marked done. */
  add(files: PickedFile[]): void {
    for (const f of files.slice(0, this.room)) {
      this.tiles.push({ key: f.id, preview: f.url, status: 'uploading', message: '上传中' });
      setTimeout(() => {
        const tile = this.tiles.find(t => t.key === f.id);
        if (tile) Object.assign(tile, { status: 'done', message: '' });
      }, SHOWN_DONE_MS);
    }
  }

  remove(key: string): void {
    this.tiles = this.tiles.filter(t => t.key !== key);
  }
}
