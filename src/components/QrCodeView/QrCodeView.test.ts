// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import QrCodeView from './QrCodeView.vue';

/**
 * Has no src on purpose: each test adds the address it is about.
 */
const LOGO = { size: 45, radius: 2.5, borderColor: '#ffffff', borderWidth: 8.5 };

/** Images the view asked for, to be "loaded" by the test. */
const images: Array<{ src: string; onload: (() => void) | null }> = [];
/**
 * Addresses of the pictures painted, in painting order.
 */
const drawn: string[] = [];

beforeEach(() => {
  // Emptied in place, because the stub class and the pen below push into these same arrays.
  images.length = 0;
  drawn.length = 0;
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      onload: (() => void) | null = null;
      constructor() {
        images.push(this);
      }
    },
  );
  // Only drawImage records anything; the other methods exist so that the drawing code can run
  // through to it.
  const pen = {
    fillStyle: '',
    setTransform() {},
    clearRect() {},
    fillRect() {},
    beginPath() {},
    roundRect() {},
    fill() {},
    save() {},
    restore() {},
    clip() {},
    drawImage: (img: { src: string }) => drawn.push(img.src),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(pen as unknown as CanvasRenderingContext2D);
});

afterEach(() => {
  // Stubbed globals are undone separately, since restoreAllMocks does not put Image back.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('QrCodeView', () => {
  it('draws the logo of a web address over the code', async () => {
    mount(QrCodeView, { props: { text: 'weixin://pay/1', logo: { ...LOGO, src: 'https://cdn.test/logo.png' } } });
    expect(images.map(i => i.src)).toEqual(['https://cdn.test/logo.png']);
    images[0].onload?.();
    expect(drawn).toEqual(['https://cdn.test/logo.png']);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['/files/logo.png'],
    ['//cdn.test/logo.png'],
    [''],
  ])('never loads %j: the code is drawn alone', src => {
    mount(QrCodeView, { props: { text: 'weixin://pay/1', logo: { ...LOGO, src } } });
    // The check is on images created, not on pictures drawn: a refused address must not even start
    // a request.
    expect(images).toEqual([]);
  });

  it('a logo that arrives after the code changed is not drawn over the new code', async () => {
    const view = mount(QrCodeView, {
      props: { text: 'weixin://pay/1', logo: { ...LOGO, src: 'https://cdn.test/old.png' } },
    });
    await view.setProps({ text: 'weixin://pay/2', logo: { ...LOGO, src: 'https://cdn.test/new.png' } });
    await nextTick();
    // The old logo answers first, after the code has already changed. The optional call lets the
    // test pass whether the view cleared the old handler or kept it and ignores the late answer.
    images[0].onload?.();
    images[1].onload?.();
    expect(drawn).toEqual(['https://cdn.test/new.png']);
  });
});
