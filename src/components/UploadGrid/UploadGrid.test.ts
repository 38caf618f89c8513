// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import UploadGrid from './UploadGrid.vue';
import { UploadTiles, type UploadMedia } from '@/core/upload';
import type { PickedFile } from '@/platform/device';

/**
 * The url is a readable text built from the id, so an image's `src` tells which file it shows.
 */
const file = (id: string, ext: string): PickedFile => ({
  id,
  file: new Blob([id]),
  name: `${id}.${ext}`,
  url: `blob:${id}`,
});

/** A list whose uploads wait until `finish`, and whose chooser hands out `picks` and counts its asks. */
function list(media: UploadMedia, max: number, picks: PickedFile[] = []) {
  // Holds the resolver of each unfinished upload by file id, which lets a test settle uploads one
  // at a time and in any order.
  const waiting = new Map<string, (url: string | undefined) => void>();
  const asks: number[] = [];
  // The reactive wrapper lets the mounted grid redraw when a tile's state changes after its upload
  // settles.
  const tiles = reactive(
    new UploadTiles({
      send: f => new Promise(resolve => waiting.set(f.id, resolve)),
      max,
      media,
      // Records the room asked for, then removes at most that many files from `picks`, so no file
      // is handed out twice.
      choose: async room => (asks.push(room), picks.splice(0, room)),
    }),
  ) as UploadTiles;
  // Works only for a file whose upload has begun, since the resolver is stored when `send` is
  // called. An undefined url is how a failed upload is reported.
  const finish = async (id: string, url: string | undefined) => {
    waiting.get(id)!(url);
    await flushPromises();
  };
  return { tiles, finish, asks };
}

describe('the upload grid', () => {
  it('shows each tile with its state and message, and hides the add tile once the list is full', async () => {
    const { tiles, finish } = list('image', 2, [file('a', 'png'), file('b', 'png')]);
    const w = mount(UploadGrid, { props: { tiles } });
    await w.get('.van-uploader__upload').trigger('click');
    await flushPromises();
    expect(w.findAll('.van-uploader__mask-message').map(m => m.text())).toEqual(['上传中', '上传中']);
    // The full list hides the add tile by style and leaves it in the document, so it can still be
    // found here.
    expect((w.get('.van-uploader__upload').element as HTMLElement).style.display).toBe('none');
    await finish('a', 'https://oss.test/a.png');
    await finish('b', undefined);
    // The finished tile loses its message and the failed one stays in the list with its own.
    expect(w.findAll('.van-uploader__mask-message').map(m => m.text())).toEqual(['上传失败']);
    // After a successful upload the tile still shows the local picture, not the stored address.
    expect(w.findAll('.van-uploader__preview-image img').map(i => i.attributes('src'))).toEqual(['blob:a', 'blob:b']);
  });

  it('the cross removes its own tile by key, and the add tile comes back', async () => {
    const { tiles } = list('image', 2);
    // Two tiles share one address, so removing by url could not tell them apart; the surviving key
    // proves that the clicked one went.
    tiles.addStored('https://oss.test/same.png');
    tiles.addStored('https://oss.test/same.png');
    const second = tiles.tiles[1].key;
    const w = mount(UploadGrid, { props: { tiles } });
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click');
    expect(tiles.tiles.map(t => t.key)).toEqual([second]);
    expect((w.get('.van-uploader__upload').element as HTMLElement).style.display).toBe('');
  });

  // With a maximum of 3 and an empty list, an image grid asks for all three places, a video grid
  // for one file at a time, and a disabled grid does not ask.
  it.each([
    ['image', false, [3]],
    ['video', false, [1]],
    ['image', true, []],
  ] as const)('a %s grid, disabled %s: the add tile asks the device for %j', async (media, disabled, asked) => {
    const { tiles, asks } = list(media, 3);
    const w = mount(UploadGrid, { props: { tiles, disabled } });
    await w.get('.van-uploader__upload').trigger('click');
    await flushPromises();
    expect(asks).toEqual(asked);
  });

  it('a stored video shows its still under a play mark, or a video mark without one; one on its way only its state', async () => {
    const { tiles } = list('video', 3, [file('clip', 'mp4')]);
    tiles.addStored('https://oss.test/lib.mp4');
    // A relative path yields no still, so this tile falls back to the video mark.
    tiles.addStored('videos/relative.mp4');
    const w = mount(UploadGrid, { props: { tiles } });
    await w.get('.van-uploader__upload').trigger('click');
    await flushPromises();
    // Three tiles exist but only one has an image: the full address gets a snapshot query, and the
    // clip still uploading shows no preview.
    expect(w.findAll('.van-uploader__preview-image img').map(i => i.attributes('src'))).toEqual([
      'https://oss.test/lib.mp4?x-oss-process=video/snapshot,t_10,f_jpg',
    ]);
    expect(w.findAll('[data-test="video-tile"]')).toHaveLength(1);
    expect(w.findAll('.van-uploader__file .upload-grid__video')).toHaveLength(1);
    // The clip's upload is never finished in this case, so its message remains the only one.
    expect(w.findAll('.van-uploader__mask-message').map(m => m.text())).toEqual(['上传中']);
  });
});
