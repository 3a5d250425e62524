import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The layer rule must keep React and the DOM out of the domain and storage code.
describe('import boundaries', () => {
  const eslint = new ESLint();
  const lint = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return result!.messages.map((m) => m.ruleId);
  };

  it.each(['src/clinic/data/probe.ts', 'src/drive/probe.ts', 'src/base/probe.ts'])('refuses React and DOM globals in %s', async (file) => {
    expect(await lint(file, "import { useState } from 'react';\nexport const a = useState;\n")).toContain('no-restricted-imports');
    expect(await lint(file, 'export const b = () => document.title;\n')).toContain('no-restricted-globals');
    expect(await lint(file, "export const c = () => fetch('x');\n")).toContain('no-restricted-globals');
  });

  it('allows React in screens', async () => {
    expect(await lint('src/home/probe.tsx', "import { useState } from 'react';\nexport const a = useState;\n")).toEqual([]);
  });
});
