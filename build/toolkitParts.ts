// The toolkit's parts by the names they export. An import of named parts from the toolkit's root
// module is rewritten into one import per part's own module: the bundler then sees which parts a
// module really uses, and the chunk plan (build/chunks.ts) can count a part's users.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Name -> part directory, from each part's index module (`vant/es/<part>/index.mjs`). */
export function toolkitOwners(esDir: string): Map<string, string> {
  const owners = new Map<string, string>();
  for (const part of readdirSync(esDir).sort()) {
    const index = path.join(esDir, part, 'index.mjs');
    if (!existsSync(index)) continue;
    for (const block of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g))
      for (const spec of block[1].split(',')) {
        const name = spec
          .trim()
          .split(/\s+as\s+/)
          .pop();
        if (name && name !== 'default' && !owners.has(name)) owners.set(name, part);
      }
  }
  return owners;
}

export interface ToolkitImport {
  /** Where the import statement stands in the code, and its text. */
  start: number;
  end: number;
  /** Each imported value: its exported name and its local name. */
  names: Array<{ name: string; local: string }>;
}

/** The named imports of the toolkit's root module (`import { A, B as C } from 'vant'`); type-only names left out. */
export function toolkitImports(code: string): ToolkitImport[] {
  const out: ToolkitImport[] = [];
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g)) {
    const names = m[1]
      .split(',')
      .map(s => s.trim())
      .filter(s => s && !s.startsWith('type '))
      .map(s => {
        const [name, local] = s.split(/\s+as\s+/);
        return { name, local: local ?? name };
      });
    out.push({ start: m.index, end: m.index + m[0].length, names });
  }
  return out;
}

/** The code with each part imported from its own module; names without a known part stay as they were. */
export function splitToolkitImports(code: string, owners: ReadonlyMap<string, string>): string | null {
  const found = toolkitImports(code);
  if (!found.length) return null;
  let out = '';
  let at = 0;
  for (const imp of found) {
    const spec = (n: { name: string; local: string }) => (n.name === n.local ? n.name : `${n.name} as ${n.local}`);
    const known = imp.names.filter(n => owners.has(n.name));
    const rest = imp.names.filter(n => !owners.has(n.name));
    const lines = known.map(n => `import { ${spec(n)} } from 'vant/es/${owners.get(n.name)}/index.mjs';`);
    if (rest.length) lines.push(`import { ${rest.map(spec).join(', ')} } from 'vant';`);
    out += code.slice(at, imp.start) + lines.join(' ');
    at = imp.end;
  }
  return out + code.slice(at);
}
