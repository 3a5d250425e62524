// The outside programs the tests call (scripts/outside_commands.txt) and which of them this
// machine lacks. Shared by `npm test` and the end-to-end tests' browser launch.
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const LIST = new URL('./outside_commands.txt', import.meta.url);

/** The list's entries: the command's names (the first is the usual one), its Debian package, and the setting that may name it instead. */
export function readOutsideCommands(text = readFileSync(LIST, 'utf8')) {
  const entries = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*/, '').trim();
    if (line === '') continue;
    const [names, pkg, setting] = line.split(/\s+/);
    if (!names || !pkg) throw new Error(`outside_commands.txt: "${raw}" names no Debian package`);
    entries.push({ names: names.split(','), package: pkg, setting: setting ?? null });
  }
  return entries;
}

/** The full path of `name` on `PATH`, or null: the lookup a shell does, without running one. */
export function findOnPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const file = join(dir, name);
    try {
      if (!statSync(file).isFile()) continue;
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here: the next directory
    }
  }
  return null;
}

/** The entries none of whose names is on PATH and whose setting (if any) is unset. */
export function missingOutsideCommands(env = process.env, entries = readOutsideCommands()) {
  return entries.filter((entry) => !(entry.setting && env[entry.setting]) && !entry.names.some((name) => findOnPath(name, env)));
}

/** One line naming the missing commands, the packages that bring them, and how to install those. */
export function missingCommandsLine(missing) {
  const packages = [...new Set(missing.map((entry) => entry.package))];
  const groups = packages.map((pkg) => {
    const of = missing.filter((entry) => entry.package === pkg);
    const settings = of.flatMap((entry) => (entry.setting ? [`, or set ${entry.setting}`] : [])).join('');
    return `${of.map((entry) => entry.names[0]).join(', ')} (Debian package ${pkg}${settings})`;
  });
  return `Missing outside commands the tests call: ${groups.join('; ')}. Install them: apt-get install ${packages.join(' ')}`;
}
