// Drawing a QR code onto a canvas: the symbol at the highest error-correction level, square modules
// on a white field with a margin, and an optional logo over the centre inside a bordered rounded tile.

import QRCode from 'qrcode';

/** The centre logo: its side, the corner radius, and the tile border around it (all in pixels). */
export interface QrLogo {
  src: string;
  size: number;
  radius: number;
  borderColor: string;
  borderWidth: number;
}

/** The subset of a 2D canvas context the drawing uses. */
export type Pen = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'fillRect'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'save'
  | 'restore'
  | 'clip'
  | 'drawImage'
  | 'clearRect'
>;

// A payment code must scan whatever the theme: black modules on white.
const DARK = '#000000';
const LIGHT = '#ffffff';

/** The modules of `text` at level H, as rows of booleans (dark = true). */
export function qrModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const rows: boolean[][] = [];
  for (let r = 0; r < modules.size; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < modules.size; c++) row.push(modules.get(r, c) === 1);
    rows.push(row);
  }
  return rows;
}

/**
 * Draws `text` filling a `size`-pixel square with `margin` pixels of white around the symbol.
 * Module edges are rounded to whole pixels so neighbouring modules leave no hairline gaps.
 */
export function drawCode(pen: Pen, text: string, size: number, margin: number): void {
  pen.clearRect(0, 0, size, size);
  pen.fillStyle = LIGHT;
  pen.fillRect(0, 0, size, size);
  if (!text) return;
  const rows = qrModules(text);
  const cell = (size - 2 * margin) / rows.length;
  const edge = (i: number) => Math.round(margin + i * cell);
  pen.fillStyle = DARK;
  rows.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) pen.fillRect(edge(c), edge(r), edge(c + 1) - edge(c), edge(r + 1) - edge(r));
    }),
  );
}

/** Draws `image` as the centre logo of a `size`-pixel code: a bordered rounded tile, then the picture clipped to its corners. */
export function drawLogo(pen: Pen, image: CanvasImageSource, size: number, logo: QrLogo): void {
  const outer = logo.size + 2 * logo.borderWidth;
  const x = (size - outer) / 2;
  pen.fillStyle = logo.borderColor;
  pen.beginPath();
  pen.roundRect(x, x, outer, outer, logo.radius + logo.borderWidth);
  pen.fill();
  const inner = (size - logo.size) / 2;
  pen.save();
  pen.beginPath();
  pen.roundRect(inner, inner, logo.size, logo.size, logo.radius);
  pen.clip();
  pen.drawImage(image, inner, inner, logo.size, logo.size);
  pen.restore();
}
