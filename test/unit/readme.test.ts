import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The README's "What it does not do" section names only what the system leaves out: each item
// opens with what it does not do ("It does not …", "It has no …", "It shows no …").

function sectionItems(readme: string, heading: string): string[] {
  const lines = readme.split('\n');
  const start = lines.indexOf(heading);
  if (start < 0) return [];
  const end = lines.findIndex((line, at) => at > start && line.startsWith('## '));
  return lines.slice(start + 1, end < 0 ? undefined : end).filter((line) => line.startsWith('- '));
}

describe('README', () => {
  const readme = readFileSync(path.join(import.meta.dirname, '../../README.md'), 'utf8');

  it('says in "What it does not do" only what the system does not do', () => {
    const items = sectionItems(readme, '## What it does not do');
    expect(items.length).toBeGreaterThan(0);
    expect(items.filter((item) => !/^- It \w+ (?:not|no)\b/.test(item)).map((item) => item.slice(0, 60))).toEqual([]);
  });
});
