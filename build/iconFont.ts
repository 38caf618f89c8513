// The toolkit's icon font, cut down to the icons the client uses and moved out of the stylesheet into
// a file of its own: the browser fetches it only when an icon is drawn.
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import subsetFont from 'subset-font';

// The minifier may write a glyph's code point as an escape or as the character itself.
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-f]+|[^"\\])"\}/gu;
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/;
const WOFF2_DATA = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/;
// The toolkit builds some names from parts (a cell's `arrow-${direction}`), so no literal shows them.
const ALWAYS = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down'];

/** The icon names that appear as string literals in the given code, among the names the font has. */
export function iconNamesIn(code: string, known: Set<string>): Set<string> {
  const used = new Set<string>(ALWAYS.filter(n => known.has(n)));
  for (const m of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(m[1])) used.add(m[1]);
  return used;
}

/** Drops the rules of unused icons and points the font face at `fontUrl`. */
export function pruneIconCss(css: string, used: Set<string>, fontUrl: string): string {
  return css
    .replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
    .replace(
      FONT_FACE,
      `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${fontUrl}) format("woff2")}`,
    );
}

export function iconFont(): Plugin {
  let base = '/';
  return {
    name: 'icon-font-subset',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    async generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter(
        f => f.type === 'asset' && f.fileName.endsWith('.css') && FONT_FACE.test(String(f.source)),
      );
      if (!sheets.length) return;
      const glyphs = new Map<string, string>();
      let font: Buffer | undefined;
      for (const sheet of sheets) {
        const css = String((sheet as { source: string }).source);
        for (const m of css.matchAll(ICON_RULE))
          glyphs.set(m[1], m[2].startsWith('\\') ? String.fromCodePoint(parseInt(m[2].slice(1), 16)) : m[2]);
        const data = css.match(FONT_FACE)![0].match(WOFF2_DATA);
        if (data) font ??= Buffer.from(data[1], 'base64');
      }
      if (!font) this.error('the icon font has no woff2 face to cut down');
      const code = Object.values(bundle)
        .map(f => (f.type === 'chunk' ? f.code : ''))
        .join('\n');
      const used = iconNamesIn(code, new Set(glyphs.keys()));
      const subset = await subsetFont(font, [...used].map(n => glyphs.get(n)).join(''), { targetFormat: 'woff2' });
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: subset });
      const fontFile = this.getFileName(ref);
      for (const sheet of sheets) {
        // A relative base (a build opened from a folder) resolves a stylesheet's url() from the sheet's own folder.
        const url =
          base.startsWith('/') || /^[a-z]+:/i.test(base)
            ? base + fontFile
            : posix.relative(posix.dirname(sheet.fileName), fontFile);
        (sheet as { source: string }).source = pruneIconCss(String((sheet as { source: string }).source), used, url);
      }
    },
  };
}
