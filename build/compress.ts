// Brotli and gzip copies of every text file of the build, beside it, for a host to send as they are.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Tested against the end of the path, case-sensitively. Names ending in .br or .gz do not match,
 * so a second run over the same folder does not compress its copies.
 */
const TEXT = /\.(html|js|mjs|css|svg|json|txt|ico|map)$/;

export function compressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!existsSync(outDir)) return;
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap(f =>
          statSync(path.join(dir, f)).isDirectory() ? walk(path.join(dir, f)) : [path.join(dir, f)],
        );
      // The walk lists the whole tree before the first write, so copies written here never enter
      // the loop.
      for (const file of walk(outDir)) {
        // The separators on both sides limit the skip to a directory named exactly .vite, at any
        // depth.
        if (!TEXT.test(file) || file.includes(`${path.sep}.vite${path.sep}`)) continue;
        const data = readFileSync(file);
        writeFileSync(
          file + '.br',
          brotliCompressSync(data, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          }),
        );
        writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
      }
    },
  };
}
