/*
 * Drives ClinicCbctViewerRecord without a screen, with a save function each test supplies and a
 * spy for failures. Drawing points, removing, editing notes and switching the report choice change
 * the record at once, while saves run later on its promise chain. The tests therefore check state
 * straight after a call, but wait with flush or leave() before looking at what was saved. Holding
 * the first save open shows the order of the chain.
 */
import { describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { ClinicCbctInfo } from '../../clinic/data/files/cbct_info';
import { ClinicCbctMeasure } from '../../clinic/data/files/cbct_measure';
import { clinicCbctPlaneDraftKey, ClinicCbctViewerRecord } from './clinic_cbct_viewer_state';

/**
 * Every record starts with this one coronal length, so measurement counts below begin at 1, not 0.
 */
const info = new ClinicCbctInfo(300, 512, 512, 0.3, 0.3, 0.3, 'old notes', [new ClinicCbctMeasure('length', 'coronal', 5, [{ u: 0, v: 0 }, { u: 3, v: 4 }], 5)]);

/**
 * The Promise executor runs synchronously, so settle already holds the real functions when it is
 * spread into the result.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => undefined, reject: () => undefined };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Leaving out save makes the record view-only.
 */
function recordWith(save?: (saved: ClinicCbctInfo) => Promise<unknown>) {
  const failed = vi.fn();
  const record = new ClinicCbctViewerRecord({ info, save, changed: () => undefined, failed });
  return { record, failed };
}

/**
 * A zero timeout fires after the pending promise callbacks, so every chain step not held by an
 * open save has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CBCT viewer record', () => {
  it('keeps a draft to one slice of one plane: a point on another slice starts over', async () => {
    const saves: ClinicCbctInfo[] = [];
    const { record } = recordWith((saved) => (saves.push(saved), Promise.resolve()));
    record.setTool('length');
    record.addPoint(clinicCbctPlaneDraftKey('axial', 100), '', 'axial', 100, { u: 1, v: 1 });
    // axial@110 differs from the stored key axial@100, so the first point is dropped before this
    // one is added.
    record.addPoint(clinicCbctPlaneDraftKey('axial', 110), '', 'axial', 110, { u: 9, v: 9 });
    expect(record.draftPoints).toEqual([{ u: 9, v: 9 }]);
    // From (9, 9) to (12, 13) is 3 across and 4 down, so the length is 5.
    record.addPoint(clinicCbctPlaneDraftKey('axial', 110), '', 'axial', 110, { u: 12, v: 13 });
    expect(record.measures).toHaveLength(2);
    expect(record.measures[1]).toMatchObject({ kind: 'length', plane: 'axial', slice: 110, value: 5 });
    expect(record.tool).toBe('length');
    await flush();
    expect(saves).toHaveLength(1);
  });

  it('angle: two axial points then a coronal one start a new measurement; same tool twice clears it', () => {
    const { record } = recordWith(() => Promise.resolve());
    record.setTool('angle');
    record.addPoint('axial@3', '', 'axial', 3, { u: 0, v: 0 });
    record.addPoint('axial@3', '', 'axial', 3, { u: 1, v: 0 });
    // With the same key this third point would complete the angle; the new key leaves a draft of
    // one.
    record.addPoint('coronal@4', '', 'coronal', 4, { u: 2, v: 2 });
    expect(record.draftPoints).toEqual([{ u: 2, v: 2 }]);
    record.setTool('angle');
    expect(record.tool).toBe('none');
    expect(record.draftPoints).toEqual([]);
  });

  it('"Remove last" drops a draft point without saving, then the last measurement with a save', async () => {
    const save = vi.fn(() => Promise.resolve());
    const { record } = recordWith(save);
    record.setTool('length');
    record.addPoint('axial@1', '', 'axial', 1, { u: 0, v: 0 });
    record.removeLast();
    expect(record.draftPoints).toEqual([]);
    await flush();
    expect(save).not.toHaveBeenCalled();
    // The draft is empty now, so this call takes the measurement from info and asks for a save.
    record.removeLast();
    expect(record.measures).toHaveLength(0);
    await flush();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('saves one at a time in the order asked; a failure re-enables saving and does not hold up the next', async () => {
    const first = deferred();
    const seen: boolean[] = [];
    const save = vi.fn((saved: ClinicCbctInfo) => {
      seen.push(saved.inReport);
      return seen.length === 1 ? first.promise : Promise.resolve();
    });
    const { record, failed } = recordWith(save);
    record.setInReport(true);
    // Both calls return before the first save runs, yet that save still sees true: each record is
    // taken when its save is asked for.
    record.setInReport(false);
    await flush();
    expect(save).toHaveBeenCalledTimes(1);
    // The rejection is caught inside its own chain step, so the chain stays resolved and the
    // second save runs.
    first.reject(new Error('Drive is away'));
    await flush();
    expect(seen).toEqual([true, false]);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(record.notesChanged).toBe(true);
  });

  it('notes typed just before leaving are saved after every earlier save, quietly', async () => {
    const first = deferred();
    const order: string[] = [];
    const save = vi.fn((saved: ClinicCbctInfo) => {
      order.push(saved.notes);
      return order.length === 1 ? first.promise : Promise.reject(new Error('offline'));
    });
    const { record, failed } = recordWith(save);
    record.editNotes('  first  ');
    record.save();
    // Sets notesChanged again after save() cleared it; without that, leave() would queue nothing.
    record.editNotes('Impacted 13, palatal');
    const left = record.leave();
    await flush();
    expect(order).toEqual(['first']);
    first.resolve();
    await left;
    expect(order).toEqual(['first', 'Impacted 13, palatal']);
    // The last save rejects, but leave() swallows the error.
    expect(failed).not.toHaveBeenCalled();
  });

  it('a view-only record saves nothing and copies the day, notes and measurements', () => {
    const { record } = recordWith();
    record.setInReport(true);
    record.editNotes('Root near 12');
    expect(record.viewOnly).toBe(true);
    // Replaces the coronal length, so the text has a single measurement line.
    record.measures = [new ClinicCbctMeasure('length', 'axial', 2, [{ u: 0, v: 0 }, { u: 12.4, v: 0 }], 12.4)];
    expect(record.asText(CalendarDay.of(2025, 3, 5), false)).toBe('CBCT 5 Mar 2025\nRoot near 12\nLength 12.4 mm (Axial)');
    // The day, label and place follow the language; the notes stay as typed.
    expect(record.asText(CalendarDay.of(2025, 3, 5), true)).toBe('CBCT 5/3/2025\nRoot near 12\nطول 12.4 mm (محوري)');
  });
});
