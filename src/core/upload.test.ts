/*
 * Exercises the upload list through its public methods, with senders and a device made up in the
 * tests. Picks enter by `add` or `pick`, become tiles at once and are sent one by one; the tests
 * then read `tiles`, `urls`, `failed` and `room`. Where order matters, a held sender leaves each
 * transfer open until the test finishes it, so removals and overlapping picks can be placed
 * between start and completion.
 */
import { describe, expect, it } from 'vitest';
import { UploadTiles, deviceChooser } from './upload';
import type { PickedFile } from '@/platform/device';

/**
 * The id becomes the tile's key and the sender's handle, so one letter identifies a file
 * throughout a test.
 */
const pick = (id: string): PickedFile => ({ id, file: new Blob([id]), name: `${id}.png`, url: `blob:${id}` });

/** An uploader whose transfers finish when the test says so, in any order. */
function heldSender() {
  const pending = new Map<string, (url: string | undefined) => void>();
  const started: string[] = [];
  const send = (f: PickedFile) =>
    new Promise<string | undefined>(resolve => {
      // A promise's executor runs immediately, so `started` shows a transfer as soon as `add`
      // calls `send`, before anything is awaited.
      started.push(f.id);
      pending.set(f.id, resolve);
    });
  const finish = async (id: string, url: string | undefined) => {
    pending.get(id)?.(url);
    // Waits for a timer turn, so the loop in `add` can store the result and start its next file
    // before the caller checks anything.
    await new Promise(r => setTimeout(r, 0));
  };
  return { send, finish, started };
}

describe('upload tiles', () => {
  it('uploads the picks one after another and stores each address on its own tile', async () => {
    const h = heldSender();
    const tiles = new UploadTiles({ send: h.send, max: 9 });
    const done = tiles.add([pick('a'), pick('b')]);
    // `add` runs up to its first `await` before returning: both tiles exist already, though only
    // the first file has started.
    expect(tiles.tiles.map(t => [t.key, t.status, t.message])).toEqual([
      ['a', 'uploading', '上传中'],
      ['b', 'uploading', '上传中'],
    ]);
    expect(h.started).toEqual(['a']);
    await h.finish('a', 'https://files.test/a.png');
    expect(h.started).toEqual(['a', 'b']);
    expect([tiles.uploading, tiles.urls]).toEqual([true, ['https://files.test/a.png']]);
    await h.finish('b', 'https://files.test/b.png');
    await done;
    expect([tiles.uploading, tiles.urls]).toEqual([false, ['https://files.test/a.png', 'https://files.test/b.png']]);
  });

  it('a tile removed while its file travels stays removed and its completion touches no other tile', async () => {
    const h = heldSender();
    const tiles = new UploadTiles({ send: h.send, max: 9 });
    const first = tiles.add([pick('a')]);
    const second = tiles.add([pick('b')]);
    // The transfer of a is still open here. When it completes, the lookup by key finds no tile and
    // the result is dropped; a lookup by position would have hit b.
    tiles.remove('a');
    await h.finish('a', 'https://files.test/a.png');
    await h.finish('b', 'https://files.test/b.png');
    await Promise.all([first, second]);
    expect(tiles.tiles.map(t => [t.key, t.url])).toEqual([['b', 'https://files.test/b.png']]);
  });

  it('a refused or failed upload marks its tile "上传失败", gives no address and can be removed', async () => {
    const tiles = new UploadTiles({
      // Covers both ways to fail: x throws, y resolves without an address. `add` catches the
      // throw, so the loop still reaches y and the caller's promise does not reject.
      send: async f => {
        if (f.id === 'x') throw new Error('network');
        return undefined;
      },
      max: 9,
    });
    await tiles.add([pick('x'), pick('y')]);
    expect(tiles.tiles.map(t => [t.status, t.message])).toEqual([
      ['failed', '上传失败'],
      ['failed', '上传失败'],
    ]);
    expect([tiles.failed, tiles.urls]).toEqual([true, []]);
    // `failed` is computed from the tiles present, so removing the failed ones is enough to clear
    // it.
    tiles.remove('x');
    tiles.remove('y');
    expect(tiles.failed).toBe(false);
  });

  // With a maximum of 1, the first call keeps a and cuts b; the second finds room 0 and takes
  // nothing. Surplus picks get no tile and are never sent.
  it('takes no more picks than it has room for', async () => {
    const tiles = new UploadTiles({ send: async f => `https://files.test/${f.id}`, max: 1 });
    await tiles.add([pick('a'), pick('b')]);
    await tiles.add([pick('c')]);
    expect(tiles.tiles.map(t => t.key)).toEqual(['a']);
  });

  it('two picks side by side: each uploads its own files in order, and the second waits for nothing of the first', async () => {
    const h = heldSender();
    const tiles = new UploadTiles({ send: h.send, max: 9 });
    const first = tiles.add([pick('a'), pick('b')]);
    const second = tiles.add([pick('c'), pick('d')]);
    // Each `add` call has its own loop: c starts while a is open, but b must wait for a.
    expect(h.started).toEqual(['a', 'c']);
    await h.finish('c', 'https://files.test/c');
    await h.finish('d', 'https://files.test/d');
    expect(h.started).toEqual(['a', 'c', 'd']);
    await h.finish('a', 'https://files.test/a');
    await h.finish('b', 'https://files.test/b');
    await Promise.all([first, second]);
    // Addresses follow tile order, not completion order: c and d finished first and still come
    // last.
    expect(tiles.urls).toEqual(['a', 'b', 'c', 'd'].map(k => `https://files.test/${k}`));
  });

  // One preset tile leaves room for one of two, so a fits and b is cut. The two stored files then
  // bring the list to four.
  it('stored files are done tiles taken beyond the maximum, each with a key of its own', async () => {
    const tiles = new UploadTiles({ send: async f => `https://files.test/${f.id}`, max: 2 });
    tiles.preset(['https://lib.test/1.png']);
    await tiles.add([pick('a'), pick('b')]);
    tiles.addStored('https://lib.test/2.png');
    tiles.addStored('https://lib.test/2.png');
    expect(tiles.tiles.map(t => [t.status, t.url])).toEqual([
      ['done', 'https://lib.test/1.png'],
      ['done', 'https://files.test/a'],
      ['done', 'https://lib.test/2.png'],
      ['done', 'https://lib.test/2.png'],
    ]);
    expect(new Set(tiles.tiles.map(t => t.key)).size).toBe(4);
    // Two tiles share this address; removal by key takes out just one of them.
    tiles.remove(tiles.tiles[2].key);
    expect(tiles.urls).toEqual(['https://lib.test/1.png', 'https://files.test/a', 'https://lib.test/2.png']);
    // Three tiles against a maximum of 2 would give -1, which is clamped to 0.
    expect(tiles.room).toBe(0);
  });

  it.each([
    ['image', 3, ['a', 'b', 'c']],
    ['video', 3, ['a']],
    ['image', 0, []],
  ] as const)('a %s list with room for %s asks the device for %j', async (media, room, taken) => {
    const asked: Array<[string, number?]> = [];
    const device = {
      chooseImages: async (n: number) => (asked.push(['images', n]), ['a', 'b', 'c', 'd'].slice(0, n).map(pick)),
      chooseVideo: async () => (asked.push(['video']), pick('a')),
    };
    const tiles = new UploadTiles({
      send: async f => `https://files.test/${f.id}`,
      max: room,
      media,
      choose: deviceChooser(device, media),
    });
    await tiles.pick();
    expect(tiles.tiles.map(t => t.key)).toEqual(taken);
    // With no room, `pick` returns before asking the device. A video list asks for a single video
    // even with room for three.
    expect(asked).toEqual(room === 0 ? [] : media === 'image' ? [['images', room]] : [['video']]);
  });
});
