/*
 * Checks the rules that turn library items from the service into what pages hold and show: labels
 * split into names, addresses limited to http(s), a video's still, and copies. The functions are
 * called directly, with no page or transport.
 */
import { describe, expect, it } from 'vitest';
import { copyItem, libraryRows, mediaUrl, splitLabel, videoStillUrl } from './libraryItem';

describe('library item rules', () => {
  // An empty text needs its own case, as `''.split(',')` would give one empty name instead of
  // none.
  it.each<[string, unknown, string[]]>([
    ['two names', '传球,射门', ['传球', '射门']],
    ['one name', '体能', ['体能']],
    ['an empty text', '', []],
    ['an absent label', undefined, []],
    ['null', null, []],
  ])('splitLabel: %s', (_n, label, names) => {
    expect(splitLabel(label)).toEqual(names);
  });

  // The still's parameters join with "?" or, when the address already has a query, with "&".
  it.each<[string, unknown, string]>([
    ['no query', 'https://oss.test/v/1.mp4', 'https://oss.test/v/1.mp4?x-oss-process=video/snapshot,t_10,f_jpg'],
    [
      'a query: after "&"',
      'http://oss.test/v/1.mp4?token=a',
      'http://oss.test/v/1.mp4?token=a&x-oss-process=video/snapshot,t_10,f_jpg',
    ],
    ['a local address', 'blob:http://x/1', ''],
    ['a relative path', '/v/1.mp4', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['empty', '', ''],
    ['not a text', 12, ''],
  ])('videoStillUrl: %s', (_n, video, still) => {
    expect(videoStillUrl(video)).toBe(still);
  });

  it.each<[unknown, string]>([
    ['https://oss.test/a.png', 'https://oss.test/a.png'],
    ['data:image/png;base64,AA', ''],
    ['a.png', ''],
  ])('mediaUrl(%s) shows http(s) only', (url, shown) => {
    expect(mediaUrl(url)).toBe(shown);
  });

  it('a list reply: records only, each label split, every other field as sent', () => {
    // `null` and 'x' are dropped, and the item without a label gets an empty list.
    const rows = libraryRows([{ id: 1, label: '传球,射门', area: '半场', extra: { x: 1 } }, null, 'x', { id: 2 }]);
    expect(rows).toEqual([
      { id: 1, label: ['传球', '射门'], area: '半场', extra: { x: 1 } },
      { id: 2, label: [] },
    ]);
    expect(libraryRows({ id: 1 })).toEqual([]);
  });

  it('a copy shares nothing with the item', () => {
    const [row] = libraryRows([{ id: 1, label: 'a,b', name: '传球' }]);
    const copy = copyItem(row);
    copy.name = '改';
    // Pushing into the nested list shows the copy is deep: a spread would share `label` with the
    // row.
    (copy.label as string[]).push('c');
    expect(row).toEqual({ id: 1, label: ['a', 'b'], name: '传球' });
  });
});
