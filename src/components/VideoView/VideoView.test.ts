// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import VideoView from './VideoView.vue';

/**
 * An https address, which the component draws as a video; tests that need a refused address pass
 * their own.
 */
const SRC = 'https://oss.test/v/1.mp4';

// The spies sit on HTMLMediaElement.prototype, shared by every media element, so one left in place
// would answer for the players of later tests.
afterEach(() => vi.restoreAllMocks());

/** Makes `play` answer each call in turn: true plays, false refuses sound (NotAllowedError). */
function playAnswers(...answers: boolean[]) {
  // Filled while the component runs and returned by reference, so a test can read it after later
  // plays have been added.
  const calls: boolean[] = [];
  // A plain function rather than an arrow, because `this` has to be the element being played for
  // its `muted` to be read.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    calls.push(this.muted);
    // Each call uses up one answer. Once the list is empty `shift` gives undefined, which is not
    // false, so further plays succeed.
    return answers.shift() === false
      ? Promise.reject(Object.assign(new Error('no sound'), { name: 'NotAllowedError' }))
      : Promise.resolve();
  });
  return calls;
}

describe('the video player', () => {
  it('an inline video of an http(s) address, as the props say, loading nothing before a play in a grid', () => {
    const w = mount(VideoView, {
      props: { src: SRC, controls: false, preload: 'none', poster: 'https://oss.test/v/1.jpg' },
    });
    const v = w.get('video');
    expect(v.attributes()).toMatchObject({ src: SRC, preload: 'none', poster: 'https://oss.test/v/1.jpg' });
    expect(v.attributes()).toHaveProperty('playsinline');
    expect((v.element as HTMLVideoElement).controls).toBe(false);
  });

  // Relative, blob and empty addresses are turned away along with script ones. Autoplay is on, so
  // asking to play does not bring the element back, and the placeholder stands in its place.
  it.each(['blob:http://x/1', '/v/1.mp4', 'javascript:alert(1)', ''])('no video element for %j', src => {
    const w = mount(VideoView, { props: { src, autoplay: true } });
    expect([w.find('video').exists(), w.find('[data-test="no-video"]').exists()]).toEqual([false, true]);
  });

  it('a poster that is not http(s) is left out', () => {
    const w = mount(VideoView, { props: { src: SRC, poster: 'javascript:alert(1)' } });
    expect(w.get('video').attributes('poster')).toBeUndefined();
  });

  it.each<[string, boolean[], boolean[]]>([
    ['starts with sound when the browser allows it', [true], [false]],
    ['starts muted when the browser refuses sound', [false, true], [false, true]],
  ])('autoplay %s', async (_n, answers, mutedAtEachPlay) => {
    // For answers [false, true] the first play comes with muted false and is rejected, the second
    // comes with muted true and resolves, so the log reads [false, true].
    const calls = playAnswers(...answers);
    const w = mount(VideoView, { props: { src: SRC, autoplay: true } });
    // The retry starts only after the first promise has been rejected, so pending promises must
    // settle before the log is read.
    await flushPromises();
    expect(calls).toEqual(mutedAtEachPlay);
    expect((w.get('video').element as HTMLVideoElement).muted).toBe(mutedAtEachPlay.at(-1));
  });

  it('without autoplay nothing plays; a pause of the element is reported', async () => {
    const calls = playAnswers(true);
    const w = mount(VideoView, { props: { src: SRC } });
    await flushPromises();
    expect(calls).toEqual([]);
    await w.get('video').trigger('pause');
    expect(w.emitted('pause')).toHaveLength(1);
  });

  it.each<[string, boolean, boolean, number]>([
    ['a tap on a playing video with pauseOnTap pauses it', true, false, 1],
    ['a tap on a paused one does nothing', true, true, 0],
    ['without pauseOnTap a tap leaves it to the browser', false, false, 0],
  ])('%s', async (_n, pauseOnTap, paused, pauses) => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const w = mount(VideoView, { props: { src: SRC, controls: false, pauseOnTap } });
    // `paused` has only a getter on the prototype and cannot be assigned; an own property on this
    // one element shadows it. It must be in place before the click.
    Object.defineProperty(w.get('video').element, 'paused', { value: paused });
    await w.get('video').trigger('click');
    // The spy replaces the real pause, so the count shows the component's own calls and nothing
    // else.
    expect(pause).toHaveBeenCalledTimes(pauses);
  });
});
