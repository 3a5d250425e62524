// The extra of a navigation: an object handed to the page being opened (a new-patient prefill, a
// patient to open). Browser history keeps only cloneable data, so the object itself stays in
// memory and the history entry carries its id. After a reload the entry's id is unknown and the
// page opens without an extra, as it does when none was given.

const KEPT = 64;
const _extras = new Map<string, unknown>();
let _serial = 0;

interface _ExtraState {
  readonly vantoqExtra: string;
}

/** The `state` to navigate with so that the page opened receives the extra. */
export function appRouteState(extra: unknown): _ExtraState {
  _serial += 1;
  const id = `extra-${_serial}`;
  _extras.set(id, extra);
  // The oldest entries go first; a page reached again through "back" long after gets none.
  while (_extras.size > KEPT) _extras.delete(_extras.keys().next().value as string);
  return { vantoqExtra: id };
}

/** The extra a navigation's `state` carries, or undefined. */
export function appRouteExtra(state: unknown): unknown {
  if (typeof state !== 'object' || state === null) return undefined;
  const id = (state as Partial<_ExtraState>).vantoqExtra;
  return typeof id === 'string' ? _extras.get(id) : undefined;
}
