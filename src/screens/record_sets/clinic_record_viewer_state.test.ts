// The record viewer's pages and header, and what a page shows once its picture has landed.

import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import type { ClinicRecordFile } from '../../clinic/data/drive_store/clinic_record_file';
import { clinicRecordSlots } from '../../clinic/data/files/clinic_record_slot';
import { ClinicLoad } from './clinic_record_load';
import { ClinicRecordViewerPage } from './clinic_record_viewer';
import { ClinicRecordViewerState } from './clinic_record_viewer_state';

const day = CalendarDay.of(2024, 1, 10);
const slots = clinicRecordSlots.slice(0, 5);
/**
 * The id, the picture name and the slot all come from one key, so an entry in the asked list
 * points straight back to its slot.
 */
const fileOf = (key: string): ClinicRecordFile => ({ id: key, name: `${key}.jpg`, slot: key, day, mimeType: 'image/jpeg', size: 3, modifiedTime: undefined });

function viewer(initial: number, arabic = false, failing = new Set<string>()) {
  const asked: string[] = [];
  const state = new ClinicRecordViewerState({
    slots,
    initial,
    fileFor: (slot) => fileOf(slot.key),
    bytesFor: async (file) => {
      // Noted before the failure check, so a request that fails is still counted.
      asked.push(file.slot);
      if (failing.has(file.slot)) throw new Error('not found');
      return new Uint8Array([1, 2, 3]);
    },
    title: arabic ? 'ما قبل العلاج' : 'Pretreatment',
    arabic,
  });
  return { state, asked };
}

describe('the record viewer', () => {
  it('opens on the third of five and turns back to the first', () => {
    const { state } = viewer(2);
    expect(state.subheading).toBe('Pretreatment · 3 of 5');
    expect(state.heading).toBe(slots[2]!.label);
    state.turnTo(0);
    expect(state.subheading).toBe('Pretreatment · 1 of 5');
    expect(state.heading).toBe('Frontal occlusion');
  });

  it('reads the place with "من" and the Arabic slot label in Arabic', () => {
    const { state } = viewer(1, true);
    expect(state.subheading).toBe('ما قبل العلاج · 2 من 5');
    expect(state.heading).toBe(slots[1]!.arabicLabel);
  });

  it('asks for the pictures of the built pages only, and again for a page built again', () => {
    const { state, asked } = viewer(2);
    // Read without awaiting anything, so the loads must start while the constructor runs. Opening
    // at index 2 builds pages 1, 2 and 3.
    expect(asked).toEqual([slots[1]!.key, slots[2]!.key, slots[3]!.key]);
    // Turning to 4 builds pages 3 and 4: page 3 keeps its load, 1 and 2 are dropped, and only 4 is
    // asked for. Turning back to 2 keeps 3 and asks for 1 and 2 again, which gives 4, 1, 2 after
    // the first three requests.
    state.turnTo(4);
    state.turnTo(2);
    expect(asked.slice(3)).toEqual([slots[4]!.key, slots[1]!.key, slots[2]!.key]);
  });

  it('shows the failure on the page whose picture failed while the others load', async () => {
    const { state } = viewer(1, true, new Set([slots[1]!.key]));
    // The settled promise resolves for a failed load too; if it rejected, Promise.all would end
    // the test here, before the statuses are compared.
    await Promise.all(state.built.map((page) => state.loadOf(page)!.settled));
    expect(state.built.map((page) => state.loadOf(page)!.status)).toEqual(['done', 'failed', 'done']);
    // The page prop counts from one while loadOf counts from zero, so load 1 goes with page 2.
    const failed = renderToStaticMarkup(h(ClinicRecordViewerPage, { load: state.loadOf(1)!, page: 2, arabic: false }));
    expect(failed).toContain('This image could not be opened from Google Drive.');
    const loaded = renderToStaticMarkup(h(ClinicRecordViewerPage, { load: state.loadOf(0)!, page: 1, arabic: false }));
    expect(loaded).toContain('touch-action:none');
    // The picture itself waits for its object address, made once the page is in the document.
    expect(loaded).not.toContain('This image could not be opened from Google Drive.');
  });

  it('keeps a single page at 1 of 1 and never turns past the ends', () => {
    const state = new ClinicRecordViewerState({ slots: slots.slice(0, 1), initial: 0, fileFor: (slot) => fileOf(slot.key), bytesFor: async () => new Uint8Array(1), title: 'Progress', arabic: false });
    // With one slot both turns clamp to index 0, the page already shown, and return before
    // anything is rebuilt.
    state.turnTo(1);
    state.turnTo(-1);
    expect(state.subheading).toBe('Progress · 1 of 1');
  });
});

describe('a load', () => {
  it('fails for a loader that throws at once, and for one that gives up later', async () => {
    // The throw has to be caught inside the load; if it escaped the constructor, this statement
    // would fail before any status could be read.
    const thrown = new ClinicLoad<number>(() => {
      throw new Error('at once');
    });
    const rejected = new ClinicLoad<number>(() => Promise.reject(new Error('later')));
    await Promise.all([thrown.settled, rejected.settled]);
    expect([thrown.status, rejected.status]).toEqual(['failed', 'failed']);
  });
});
