/*
 * Checks who is called, and in which order, when registrations change before or during an event.
 * Each case has its own channel, and its listeners append to a list that is compared right after
 * `emit`, which works because delivery is synchronous.
 */
import { describe, expect, it } from 'vitest';
import { createEvents } from './events';

const media = (src: string) => ({ type: 1 as const, src });

describe('the application-wide events', () => {
  it('reach every listener at once, in the order they registered, with the arguments emitted', () => {
    const events = createEvents();
    const heard: string[] = [];
    events.on('selectZkLibs', m => heard.push(`a:${m.src}`));
    // Sits between the two others to show that each event name has its own list.
    events.on('selectTeachingPlan', (_item, index) => heard.push(`plan:${index}`));
    events.on('selectZkLibs', m => heard.push(`b:${m.src}`));
    events.emit('selectZkLibs', media('x.png'));
    expect(heard).toEqual(['a:x.png', 'b:x.png']);
  });

  it('a removed listener hears nothing more; the others still do', () => {
    const events = createEvents();
    const heard: string[] = [];
    // Kept in a variable because `off` finds a listener by identity; an equal arrow function would
    // not match.
    const a = () => heard.push('a');
    events.on('selectZkLibs', a);
    events.on('selectZkLibs', () => heard.push('b'));
    events.off('selectZkLibs', a);
    events.emit('selectZkLibs', media('x'));
    expect(heard).toEqual(['b']);
  });

  // Three listeners; during the event, listener `remover` removes listener `removed` (already called).
  it.each([
    ['itself', 0, 0],
    ['an earlier one', 1, 0],
  ])('a listener removing %s skips none of the others', (_n, remover, removed) => {
    const events = createEvents();
    const heard: number[] = [];
    const listeners = [0, 1, 2].map(n => () => {
      heard.push(n);
      // Walking the live list would fail here: when listener 1 removes listener 0, listener 2
      // moves from slot 2 to slot 1, and the walk goes on at slot 2 and misses it.
      if (n === remover) events.off('selectZkLibs', listeners[removed]);
    });
    for (const l of listeners) events.on('selectZkLibs', l);
    events.emit('selectZkLibs', media('x'));
    expect(heard).toEqual([0, 1, 2]);
  });

  it('a listener removed by an earlier one during the same event is not called', () => {
    const events = createEvents();
    const heard: string[] = [];
    const later = () => heard.push('later');
    // The copy being walked still holds `later`; the `removed` flag set by `off` is what keeps it
    // from being called.
    events.on('selectZkLibs', () => (heard.push('first'), events.off('selectZkLibs', later)));
    events.on('selectZkLibs', later);
    events.emit('selectZkLibs', media('x'));
    expect(heard).toEqual(['first']);
  });

  it('a listener registered during an event hears the next one only', () => {
    const events = createEvents();
    const heard: string[] = [];
    events.on('selectZkLibs', () => {
      heard.push('first');
      events.on('selectZkLibs', () => heard.push('new'));
    });
    events.emit('selectZkLibs', media('x'));
    expect(heard).toEqual(['first']);
  });
});
