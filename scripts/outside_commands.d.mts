/**
 * Types for reading the list of outside programs, looking them up on PATH and reporting the
 * missing ones.
 */
export interface OutsideCommand {
  readonly names: readonly string[];
  readonly package: string;
  readonly setting: string | null;
}
export function readOutsideCommands(text?: string): OutsideCommand[];
export function findOnPath(name: string, env?: NodeJS.ProcessEnv): string | null;
/**
 * One name found on PATH, or a non-empty `setting` variable, is enough for an entry.
 */
export function missingOutsideCommands(env?: NodeJS.ProcessEnv, entries?: readonly OutsideCommand[]): OutsideCommand[];
export function missingCommandsLine(missing: readonly OutsideCommand[]): string;
