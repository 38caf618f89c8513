/*
 * Runs the QR drawing against a pen that writes down its calls, so no canvas is needed. The
 * symbol's size is checked on the module grid itself, while the field, margin and logo are checked
 * by the recorded coordinates. All sizes are for a 180-pixel square.
 */
import { describe, expect, it } from 'vitest';
import { drawCode, drawLogo, qrModules, type Pen } from './qrDraw';

/** A pen that records what is drawn. */
function recorder() {
  // One entry per call: the method's name, then its arguments. The fill calls put the colour in
  // between.
  const calls: Array<[string, ...unknown[]]> = [];
  const pen = {
    fillStyle: '' as unknown,
    // The colour is a property set before the call, so it has to be copied at this moment; read
    // later, it would be whatever was set last.
    fillRect: (...a: number[]) => calls.push(['fillRect', pen.fillStyle, ...a]),
    clearRect: (...a: number[]) => calls.push(['clearRect', ...a]),
    beginPath: () => calls.push(['beginPath']),
    roundRect: (...a: unknown[]) => calls.push(['roundRect', ...a]),
    fill: () => calls.push(['fill', pen.fillStyle]),
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    clip: () => calls.push(['clip']),
    // Drops the image itself and keeps only the position and size.
    drawImage: (...a: unknown[]) => calls.push(['drawImage', ...a.slice(1)]),
  };
  return { pen: pen as unknown as Pen, calls };
}

// 40 bytes: version 5 (37 modules) at level H; level Q would fit them in version 4 (33).
const CODE_URL = 'weixin://wxpay/bizpayurl?pr=Ab3dE5fGh7jK';

describe('the QR symbol', () => {
  it('is built at the highest error-correction level', () => {
    expect(CODE_URL).toHaveLength(40);
    // A symbol of version v has 4 * v + 17 modules a side, so 37 means version 5. A drop to level
    // Q would show up here as 33.
    expect(qrModules(CODE_URL)).toHaveLength(37);
  });

  it('fills the square, keeps the margin white and starts the finder pattern at the margin', () => {
    const { pen, calls } = recorder();
    drawCode(pen, CODE_URL, 180, 5);
    // Cuts off the method name and the colour, leaving x, y, width and height of each dark module.
    const dark = calls.filter(c => c[0] === 'fillRect' && c[1] === '#000000').map(c => c.slice(2) as number[]);
    // The white field must be the first fill, or it would paint over the modules.
    expect(calls.find(c => c[0] === 'fillRect')).toEqual(['fillRect', '#ffffff', 0, 0, 180, 180]);
    expect(dark[0].slice(0, 2)).toEqual([5, 5]);
    expect(Math.min(...dark.map(([x]) => x))).toBe(5);
    // A module is (180 - 10) / 37, about 4.59 pixels, and its edges are rounded; the last edge
    // must still land exactly on 180 - 5 = 175.
    expect(Math.max(...dark.map(([x, , w]) => x + w))).toBe(175);
    expect(Math.max(...dark.map(([, y, , h]) => y + h))).toBe(175);
  });

  it('an empty text draws the white field alone', () => {
    const { pen, calls } = recorder();
    // drawCode returns after the white fill, before it asks for a symbol, which the library
    // refuses to build from an empty text.
    drawCode(pen, '', 180, 5);
    expect(calls.filter(c => c[0] === 'fillRect')).toEqual([['fillRect', '#ffffff', 0, 0, 180, 180]]);
  });
});

describe('the centre logo', () => {
  it('sits centred in a tile of its border colour and is clipped to its own corners', () => {
    const { pen, calls } = recorder();
    drawLogo(pen, {} as CanvasImageSource, 180, {
      src: 'https://x.test/logo.png',
      size: 45,
      radius: 2.5,
      borderColor: '#ffffff',
      borderWidth: 8.5,
    });
    // The tile is 45 + 2 * 8.5 = 62 wide and starts at (180 - 62) / 2 = 59, with radius 2.5 + 8.5
    // = 11. The picture starts at (180 - 45) / 2 = 67.5. Save and restore enclose the clip so that
    // it does not limit later drawing.
    expect(calls).toEqual([
      ['beginPath'],
      ['roundRect', 59, 59, 62, 62, 11],
      ['fill', '#ffffff'],
      ['save'],
      ['beginPath'],
      ['roundRect', 67.5, 67.5, 45, 45, 2.5],
      ['clip'],
      ['drawImage', 67.5, 67.5, 45, 45],
      ['restore'],
    ]);
  });
});
