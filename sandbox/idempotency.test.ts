/*
 * Exercises the replay of answers by scope and key: how long a reply is kept, what keeps two
 * requests apart, and what pending and failed answers do. A hand-set clock and a run counter let
 * each reply show which run produced it. Where time plays no part, the tests use the default clock
 * and call `once` directly.
 */
import { describe, expect, it } from 'vitest';
import { ReplyMemory } from './idempotency';
import { ok, type Reply } from './lib';

/**
 * The memory reads `clock.t` at each call, so assigning it moves time; the undefined first
 * argument keeps the default lifetime.
 */
function memory() {
  const clock = { t: 0 };
  const mem = new ReplyMemory(undefined, () => clock.t);
  let runs = 0;
  const answer = (): Reply => ok({ run: ++runs });
  const ask = async (scope: string, key: string) => {
    const { reply, repeat } = mem.once(scope, key, answer);
    return { data: (await reply).data, repeat };
  };
  return { mem, clock, ask };
}

const MIN = 60 * 1000;

describe('reply memory', () => {
  it('answers a repeat with the first reply for ten minutes, then answers anew', async () => {
    const { clock, ask } = memory();
    expect(await ask('staff:1 p', 'k')).toEqual({ data: { run: 1 }, repeat: false });
    clock.t = 10 * MIN - 1;
    expect(await ask('staff:1 p', 'k')).toEqual({ data: { run: 1 }, repeat: true });
    // The entry was stored at 0. At 599999 the cut-off is -1 and it stays; at 600000 the cut-off
    // is 0, which drops it.
    clock.t = 10 * MIN;
    expect(await ask('staff:1 p', 'k')).toEqual({ data: { run: 2 }, repeat: false });
  });

  it('keeps keys apart by scope', async () => {
    const { ask } = memory();
    expect((await ask('staff:1 p', 'k')).data).toEqual({ run: 1 });
    expect((await ask('staff:2 p', 'k')).data).toEqual({ run: 2 });
    expect((await ask('staff:1 q', 'k')).data).toEqual({ run: 3 });
    expect((await ask('staff:1 p', 'other')).data).toEqual({ run: 4 });
    // Four runs have happened by now, so run 2 can only be the remembered reply.
    expect((await ask('staff:2 p', 'k')).data).toEqual({ run: 2 });
  });

  it('a repeat while the first is still answered waits for that answer', async () => {
    const mem = new ReplyMemory();
    let release!: (r: Reply) => void;
    let runs = 0;
    const slow = () => {
      runs++;
      return new Promise<Reply>(r => (release = r));
    };
    const first = mem.once('s', 'k', slow);
    const second = mem.once('s', 'k', slow);
    expect(second.repeat).toBe(true);
    // `once` starts the answer in a microtask, so `release` is unassigned until this turn passes.
    await Promise.resolve();
    release(ok('done'));
    expect(await second.reply).toEqual(ok('done'));
    expect(await first.reply).toEqual(ok('done'));
    expect(runs).toBe(1);
  });

  it('forgets an answer that failed, so a retry runs again; clear forgets everything', async () => {
    const mem = new ReplyMemory();
    await expect(
      mem.once('s', 'k', () => {
        // A synchronous throw still arrives as a rejected reply, because the answer runs inside
        // `then`.
        throw new Error('boom');
      }).reply,
    ).rejects.toThrow('boom');
    // The entry is deleted by a catch handler, not by `once` itself: a retry in the same turn as
    // the failing call would share its rejection.
    await Promise.resolve();
    const retry = mem.once('s', 'k', () => ok('second'));
    expect(retry.repeat).toBe(false);
    expect(await retry.reply).toEqual(ok('second'));
    mem.clear();
    expect(mem.once('s', 'k', () => ok('third')).repeat).toBe(false);
  });
});
