// "智库": the media picker of the homework form. A tap on an item hands its picture, then its video,
// to the form as `selectZkLibs`, and goes back.

import { filled } from '@/core/json';
import { LibraryPicker } from './pickerList';
import type { LibraryRow } from '../libraryItem';

export default class MediaPicker extends LibraryPicker {
  choose(row: LibraryRow): void {
    if (filled(row.img)) this.ctx.events.emit('selectZkLibs', { type: 1, src: row.img });
    if (filled(row.video)) this.ctx.events.emit('selectZkLibs', { type: 2, src: row.video });
    this.back();
  }
}
