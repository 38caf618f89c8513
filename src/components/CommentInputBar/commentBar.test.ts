/*
 * Checks the comment bar's state object without mounting a component: which text a key loads, when
 * the bar becomes visible, and what the publish colour and publish() give for the current text.
 * The tests open and close it through showChanged, as a host would, and type by assigning text
 * directly. Visibility lands from a timeout, so the clock is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentBarState, storedText } from './commentBar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('comment bar state', () => {
  it('opening loads the stored text of the key and shows the bar 100 ms later', () => {
    const bar = new CommentBarState();
    bar.showChanged(true, { a: '写了一半' }, 'a');
    expect([bar.text, bar.focus, bar.visible]).toEqual(['写了一半', true, false]);
    // 99 ms must not be enough and one more must be, which pins the delay at exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(bar.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bar.visible).toBe(true);
  });

  it('a key the store lacks opens empty with a grey 发布 that reports nothing', () => {
    const bar = new CommentBarState();
    bar.showChanged(true, { a: 'x' }, 'b');
    expect([bar.text, bar.publishColor, bar.publish()]).toEqual(['', 'var(--publish-idle)', undefined]);
  });

  it('typing turns 发布 red and erasing turns it grey again; blank text is not sent', () => {
    const bar = new CommentBarState();
    bar.showChanged(true, {}, 'a');
    bar.text = '好';
    expect([bar.publishColor, bar.publish()]).toEqual(['var(--publish-ready)', '好']);
    bar.text = '';
    expect([bar.publishColor, bar.publish()]).toEqual(['var(--publish-idle)', undefined]);
    bar.text = ' \n ';
    expect(bar.publish()).toBeUndefined();
    // what was reported stays in the field
    bar.text = '很好';
    bar.publish();
    expect(bar.text).toBe('很好');
  });

  it('reopening shows the stored text of the new key, not the last text typed', () => {
    const bar = new CommentBarState();
    const store = new Map([
      ['c1', '给一号的'],
      ['c2', '给二号的'],
    ]);
    bar.showChanged(true, store, 'c1');
    // Typing changes only the bar's own text and never the store, so c1 shows its stored text
    // again at the end, without this addition.
    bar.text = '给一号的，再补一句';
    bar.showChanged(false, store, 'c1');
    bar.showChanged(true, store, 'c2');
    expect(bar.text).toBe('给二号的');
    bar.showChanged(false, store, 'c2');
    bar.showChanged(true, store, 'c1');
    expect(bar.text).toBe('给一号的');
  });

  it('a close and quick reopen ends visible', () => {
    const bar = new CommentBarState();
    bar.showChanged(true, {}, '');
    vi.advanceTimersByTime(100);
    bar.showChanged(false, {}, '');
    // The close is still pending, with 50 of its 100 ms gone, when the bar reopens; showChanged
    // clears that timer and leaves only the one that sets visible to true.
    vi.advanceTimersByTime(50);
    bar.showChanged(true, {}, '');
    vi.advanceTimersByTime(100);
    expect(bar.visible).toBe(true);
  });

  it('reads only own keys of a plain store', () => {
    // A plain object inherits toString, so a bare store[key] would find a function and put its
    // source text in the field.
    expect(storedText({}, 'toString')).toBe('');
    expect(storedText(undefined, 'a')).toBe('');
  });
});
