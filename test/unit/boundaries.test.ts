import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The layer rules: React and the DOM stay out of the domain and storage code, src/base and
// src/platform sit below everything, and the domain folders of src/clinic/data meet only through
// what each offers.
describe('import boundaries', () => {
  const eslint = new ESLint();
  const lint = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return result!.messages.map((m) => m.ruleId);
  };

  it.each(['src/clinic/data/visits/probe.ts', 'src/drive/probe.ts', 'src/base/probe.ts'])('refuses React and DOM globals in %s', async (file) => {
    expect(await lint(file, "import { useState } from 'react';\nexport const a = useState;\n")).toContain('no-restricted-imports');
    expect(await lint(file, 'export const b = () => document.title;\n')).toContain('no-restricted-globals');
    expect(await lint(file, "export const c = () => fetch('x');\n")).toContain('no-restricted-globals');
  });

  it('allows React in screens', async () => {
    expect(await lint('src/home/probe.tsx', "import { useState } from 'react';\nexport const a = useState;\n")).toEqual([]);
  });

  it.each([
    ['src/clinic/data/visits/probe.ts', "import { _changeId } from '../patients/clinic_index_change';\nexport const a = _changeId;\n", true],
    ['src/clinic/data/visits/probe.ts', "import { ClinicIndexEntry } from '../patients/clinic_index_entry';\nexport const a = ClinicIndexEntry;\n", false],
    ['src/clinic/data/visits/probe.ts', "import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';\nexport const a = _ScopedJsonList;\n", false],
    ['src/clinic/data/drive_store/probe.ts', "import { _changeId } from '../patients/clinic_index_change';\nexport const a = _changeId;\n", false],
    ['src/base/probe.ts', "import { DriveFailure } from '../drive/drive_failure';\nexport const a = DriveFailure;\n", true],
    ['src/platform/probe.ts', "import { DriveFailure } from '../drive/drive_failure';\nexport const a = DriveFailure;\n", true],
    ['src/platform/probe.ts', "import { randomHex } from '../base/digest';\nexport const a = randomHex;\n", false],
  ])('%s: %s refused = %s', async (file, code, refused) => {
    expect((await lint(file, code)).includes('no-restricted-imports')).toBe(refused);
  });
});

// Domain folders depend on each other in one direction only, and no chain of imports between files
// leaves one domain folder and comes back to it.
describe('domain folders of src/clinic/data', () => {
  const root = 'src/clinic/data';
  const shared = new Set(['stores', 'workbooks', 'drive_store']);
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) files.push(full);
    }
  };
  walk(root);
  const folderOf = (file: string) => path.relative(root, file).split(path.sep)[0]!;
  const importsOf = (file: string): string[] => {
    const text = readFileSync(file, 'utf8');
    const out: string[] = [];
    for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g)) {
      const target = path.normalize(path.join(path.dirname(file), m[1]!));
      const candidate = [target + '.ts', path.join(target, 'index.ts'), target].find((c) => files.includes(c));
      if (candidate) out.push(candidate);
    }
    return out;
  };
  const graph = new Map(files.map((f) => [f, importsOf(f)]));

  it('has nothing at its top but the README', () => {
    expect(readdirSync(root).filter((name) => !statSync(path.join(root, name)).isDirectory())).toEqual(['README.md']);
  });

  // A CBCT study's record is stored inside its Files row, while the CBCT lists and book build on
  // the Files rows: files/ and imaging/ count as one unit here, which no other folder may import
  // in a cycle.
  const unitOf = (folder: string) => (folder === 'imaging' ? 'files' : folder);

  it('has no cycle between domain folders', () => {
    const edges = new Map<string, Set<string>>();
    for (const [file, targets] of graph) {
      for (const target of targets) {
        const [a, b] = [unitOf(folderOf(file)), unitOf(folderOf(target))];
        if (a !== b && !shared.has(a) && !shared.has(b)) edges.set(a, (edges.get(a) ?? new Set()).add(b));
      }
    }
    const cycles: string[] = [];
    const visit = (node: string, trail: string[]) => {
      for (const next of edges.get(node) ?? []) {
        if (trail.includes(next)) cycles.push([...trail.slice(trail.indexOf(next)), next].join(' → '));
        else visit(next, [...trail, next]);
      }
    };
    for (const node of edges.keys()) visit(node, [node]);
    expect(cycles).toEqual([]);
  });

  it('has no file import cycle that spans folders', () => {
    // Tarjan's strongly connected components over the file graph.
    let index = 0;
    const indexOf = new Map<string, number>();
    const low = new Map<string, number>();
    const stack: string[] = [];
    const onStack = new Set<string>();
    const spanning: string[][] = [];
    const connect = (v: string) => {
      indexOf.set(v, index);
      low.set(v, index);
      index += 1;
      stack.push(v);
      onStack.add(v);
      for (const w of graph.get(v) ?? []) {
        if (!indexOf.has(w)) {
          connect(w);
          low.set(v, Math.min(low.get(v)!, low.get(w)!));
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indexOf.get(w)!));
      }
      if (low.get(v) === indexOf.get(v)) {
        const component: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          component.push(w);
        } while (w !== v);
        if (new Set(component.map(folderOf)).size > 1) spanning.push(component);
      }
    };
    for (const file of files) if (!indexOf.has(file)) connect(file);
    expect(spanning).toEqual([]);
  });
});
