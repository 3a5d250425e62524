import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** The files under `root` whose names end in one of `endings`, tests left out. */
function sourceFiles(root: string, endings: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (endings.some((ending) => name.endsWith(ending)) && !name.includes('.test.')) files.push(full);
    }
  };
  walk(root);
  return files;
}

/** Each file with the files among `files` it imports: static, dynamic and worker (`new URL`) imports. */
function importGraph(files: readonly string[]): ImportGraph {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const out: string[] = [];
    for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+|new\s+URL\s*\(\s*)['"](\.{1,2}\/[^'"?]+)(?:\?[^'"]*)?['"]/g)) {
      const target = path.normalize(path.join(path.dirname(file), m[1]!));
      const candidate = [target + '.ts', target + '.tsx', path.join(target, 'index.ts'), target].find((c) => known.has(c));
      if (candidate) out.push(candidate);
    }
    graph.set(file, out);
  }
  return graph;
}

/** The file import cycles (Tarjan's strongly connected components) whose files lie in more than one folder. */
function spanningCycles(graph: ImportGraph, folderOf: (file: string) => string): string[][] {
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
      if (!graph.has(w)) continue;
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
      if (new Set(component.map(folderOf)).size > 1) spanning.push(component.sort());
    }
  };
  for (const file of graph.keys()) if (!indexOf.has(file)) connect(file);
  return spanning;
}

// The layer rules: React and the DOM stay out of the domain and storage code, src/base and
// src/platform sit below everything, the domain folders of src/clinic/data meet only through what
// each offers, and each folder of src imports only the folders below it in the order.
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
    expect(await lint('src/screens/home/probe.tsx', "import { useState } from 'react';\nexport const a = useState;\n")).toEqual([]);
  });

  it.each([
    ['src/clinic/data/visits/probe.ts', "import { _changeId } from '../patients/clinic_index_change';\nexport const a = _changeId;\n", true],
    ['src/clinic/data/visits/probe.ts', "import { ClinicIndexEntry } from '../patients/clinic_index_entry';\nexport const a = ClinicIndexEntry;\n", false],
    ['src/clinic/data/visits/probe.ts', "import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';\nexport const a = _ScopedJsonList;\n", false],
    ['src/clinic/data/drive_store/probe.ts', "import { _changeId } from '../patients/clinic_index_change';\nexport const a = _changeId;\n", false],
    ['src/base/probe.ts', "import { DriveFailure } from '../drive/drive_failure';\nexport const a = DriveFailure;\n", true],
    ['src/platform/probe.ts', "import { DriveFailure } from '../drive/drive_failure';\nexport const a = DriveFailure;\n", true],
    ['src/platform/probe.ts', "import { randomHex } from '../base/digest';\nexport const a = randomHex;\n", false],
    ['src/ui/probe.ts', "import { tr } from '../screens/shared/clinic_home_texts';\nexport const a = tr;\n", true],
    ['src/ui/probe.ts', "import { ClinicPlace } from '../clinic/data/schedule/clinic_place';\nexport const a = ClinicPlace;\n", true],
    ['src/ui/probe.ts', "import { lazyScreen } from '../app/lazy_screen';\nexport const a = lazyScreen;\n", true],
    ['src/ui/probe.ts', "import { AppStrings } from '../localization/app_strings';\nexport const a = AppStrings;\n", false],
    ['src/screens/home/probe.tsx', "import { appScreens } from '../../app/app_screens';\nexport const a = appScreens;\n", true],
    ['src/screens/home/probe.tsx', "import { usePageStack } from '../../ui/page_stack';\nexport const a = usePageStack;\n", false],
    ['src/screens/home/probe.tsx', "import { openClinicAccountPage } from '../money/clinic_account_page';\nexport const a = openClinicAccountPage;\n", false],
    ['src/auth/probe.ts', "import { ClinicIndexEntry } from '../clinic/data/patients/clinic_index_entry';\nexport const a = ClinicIndexEntry;\n", true],
    ['src/updates/probe.ts', "import { AppRoutePath } from '../app/app_routes';\nexport const a = AppRoutePath;\n", true],
    ['src/theme/probe.ts', "import { AppStage } from '../app_controller/app_stage';\nexport const a = AppStage;\n", true],
    ['src/clinic/data/visits/probe.ts', "import { usePageStack } from '../../../ui/page_stack';\nexport const a = usePageStack;\n", true],
  ])('%s: %s refused = %s', async (file, code, refused) => {
    expect((await lint(file, code)).includes('no-restricted-imports')).toBe(refused);
  });
});

// Domain folders depend on each other in one direction only, and no chain of imports between files
// leaves one domain folder and comes back to it.
describe('domain folders of src/clinic/data', () => {
  const root = 'src/clinic/data';
  const shared = new Set(['stores', 'workbooks', 'drive_store']);
  const files = sourceFiles(root, ['.ts']);
  const folderOf = (file: string) => path.relative(root, file).split(path.sep)[0]!;
  const graph = importGraph(files);

  it('has nothing at its top but the README', () => {
    expect(readdirSync(root).filter((name) => !statSync(path.join(root, name)).isDirectory())).toEqual(['README.md']);
  });

  it('has no cycle between domain folders', () => {
    const edges = new Map<string, Set<string>>();
    for (const [file, targets] of graph) {
      for (const target of targets) {
        const [a, b] = [folderOf(file), folderOf(target)];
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
    expect(spanningCycles(graph, folderOf)).toEqual([]);
  });

  // The Drive store's facade delegates to its parts; the parts take the narrow contexts they use,
  // never the facade, so no chain of imports between its files comes back to where it started.
  it('has the files of the Drive store import one way', () => {
    const store = new Map([...graph].filter(([file]) => folderOf(file) === 'drive_store'));
    expect(spanningCycles(store, (file) => file)).toEqual([]);
  });
});

// The folders of src form one order, and an import points only down it: the ground, the services
// over it, the clinic's records, the page kit, the screens by area, and the composition root.
// The page kit knows no domain: it imports nothing of the clinic's records either. Inside
// src/screens an area may import another area's screen entry to open it, but no chain of file
// imports leaves an area and comes back to it.
describe('the folder order of src', () => {
  const ORDER: readonly (readonly string[])[] = [
    ['base', 'localization', 'design_tokens', 'theme', 'platform'],
    ['drive', 'network', 'config', 'preferences_store', 'auth', 'app_controller', 'updates'],
    ['clinic/data'],
    ['ui'],
    ['screens'],
    ['app', 'main.tsx'],
  ];
  /** The folder a file of src is in: its first folder, with clinic/ and screens/ one step deeper. */
  const folderOf = (file: string) => {
    const [first, second] = path.relative('src', file).split(path.sep);
    return first === 'clinic' || first === 'screens' ? `${first}/${second}` : first!;
  };
  const rankOf = (folder: string) => ORDER.findIndex((rung) => rung.includes(folder) || rung.includes(folder.split('/')[0]!));
  const upward = (graph: ImportGraph) =>
    [...graph].flatMap(([file, targets]) =>
      targets.filter((target) => rankOf(folderOf(target)) > rankOf(folderOf(file))).map((target) => `${file} → ${target}`),
    );
  const kitReachingUp = (graph: ImportGraph) =>
    [...graph].flatMap(([file, targets]) =>
      folderOf(file) === 'ui' ? targets.filter((target) => /^(clinic|screens|app)\b/.test(folderOf(target))).map((target) => `${file} → ${target}`) : [],
    );
  const graph = importGraph(sourceFiles('src', ['.ts', '.tsx']));

  it('places every folder of src in the order', () => {
    expect([...new Set([...graph.keys()].map(folderOf))].filter((folder) => rankOf(folder) < 0)).toEqual([]);
  });

  it('finds an upward import, a page kit piece that knows a domain, and a cycle between areas', () => {
    const sample: ImportGraph = new Map([
      ['src/clinic/data/visits/a.ts', ['src/ui/b.ts']],
      ['src/ui/b.ts', ['src/clinic/data/visits/c.ts', 'src/base/d.ts']],
      ['src/screens/money/e.tsx', ['src/screens/visits/f.tsx', 'src/ui/b.ts']],
      ['src/screens/visits/f.tsx', ['src/screens/money/e.tsx']],
      ['src/app/g.tsx', ['src/screens/money/e.tsx']],
      ['src/clinic/data/visits/c.ts', []],
      ['src/base/d.ts', []],
    ]);
    expect(upward(sample)).toEqual(['src/clinic/data/visits/a.ts → src/ui/b.ts']);
    expect(kitReachingUp(sample)).toEqual(['src/ui/b.ts → src/clinic/data/visits/c.ts']);
    expect(spanningCycles(sample, folderOf)).toEqual([['src/screens/money/e.tsx', 'src/screens/visits/f.tsx']]);
  });

  it('has no import that points up the order', () => {
    expect(upward(graph)).toEqual([]);
  });

  it('keeps the page kit free of the clinic, the screens and the app', () => {
    expect(kitReachingUp(graph)).toEqual([]);
  });

  it('has no file import cycle that spans two folders or two areas', () => {
    expect(spanningCycles(graph, folderOf)).toEqual([]);
  });

  // The page stack, the failure page and the bars the failure page is drawn with import one way.
  it('has the files of the page kit import one way', () => {
    const kit = new Map([...graph].filter(([file]) => folderOf(file) === 'ui'));
    expect(spanningCycles(kit, (file) => file)).toEqual([]);
  });
});
