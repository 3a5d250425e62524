/*
 * Drives the stack model with plain strings as payloads, so nothing is rendered. Each case builds
 * its own model from the first pages, pushes more, closes them by pop, back, closeToFirst or drop,
 * then reads the payloads left, bottom first. Pages are looked up by payload because the model
 * makes the ids, so names within a case must differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmbeddedPageStackModel } from './embedded_page_stack_model';

const names = (model: EmbeddedPageStackModel<string>) => model.entries.map((entry) => entry.payload);
const entryOf = (model: EmbeddedPageStackModel<string>, name: string) => model.entries.find((entry) => entry.payload === name)!;

describe('a page stack inside an area', () => {
  it('closes a page with its result, those above it without one, and never the first page', async () => {
    const model = new EmbeddedPageStackModel(['notice', 'patient']);
    const visit = model.push<string>('visit');
    const sheet = model.push<string>('receipt');
    // Popping from the middle takes four entries to two; only the page named in the call gets the
    // result.
    model.pop(entryOf(model, 'visit').id, 'done');
    await expect(visit).resolves.toBe('done');
    await expect(sheet).resolves.toBeUndefined();
    expect(names(model)).toEqual(['notice', 'patient']);
    model.pop(entryOf(model, 'notice').id);
    expect(names(model)).toEqual(['notice', 'patient']);
    model.pop(entryOf(model, 'patient').id);
    expect(names(model)).toEqual(['notice']);
    expect(model.canGoBack).toBe(false);
    expect(model.back()).toBe(false);
  });

  it('goes back by asking a page that closes itself, and takes other pages away', () => {
    const model = new EmbeddedPageStackModel(['pane']);
    void model.push('visit');
    const ask = vi.fn();
    entryOf(model, 'visit').onBack = ask;
    // True means the step was taken, not that a page closed: with onBack set, closing is left to
    // the page.
    expect(model.back()).toBe(true);
    expect(ask).toHaveBeenCalledOnce();
    expect(names(model)).toEqual(['pane', 'visit']);
    entryOf(model, 'visit').onBack = undefined;
    expect(model.back()).toBe(true);
    expect(names(model)).toEqual(['pane']);
  });

  it('goes back to the first page through each page’s own closing, and stops where a page stays', async () => {
    const model = new EmbeddedPageStackModel(['pane']);
    const visit = model.push('visit');
    void model.push('picture');
    // The visit closes itself once its last send is through.
    entryOf(model, 'visit').onBack = async () => {
      // Puts the closing a turn later, so closeToFirst has to wait before it can tell whether the
      // page went.
      await Promise.resolve();
      model.pop(entryOf(model, 'visit').id);
    };
    await expect(model.closeToFirst()).resolves.toBe(true);
    await expect(visit).resolves.toBeUndefined();
    expect(names(model)).toEqual(['pane']);

    void model.push('unsaved visit');
    // Finishes without popping, which counts as the page staying.
    entryOf(model, 'unsaved visit').onBack = async () => undefined;
    await expect(model.closeToFirst()).resolves.toBe(false);
    expect(names(model)).toEqual(['pane', 'unsaved visit']);
  });

  it('tells the open pages when the area goes away, and opens nothing afterwards', async () => {
    const model = new EmbeddedPageStackModel(['pane']);
    const visit = model.push('visit');
    const finish = vi.fn();
    entryOf(model, 'visit').onDrop = finish;
    const listener = vi.fn();
    model.subscribe(listener);
    model.drop();
    // A repeated drop must neither call onDrop again nor notify listeners again.
    model.drop();
    expect(finish).toHaveBeenCalledOnce();
    await expect(visit).resolves.toBeUndefined();
    expect(names(model)).toEqual(['pane']);
    expect(listener).toHaveBeenCalledOnce();
    await expect(model.push('late')).resolves.toBeUndefined();
    expect(names(model)).toEqual(['pane']);
    // False although only the first page is left, since the area is gone.
    await expect(model.closeToFirst()).resolves.toBe(false);
  });
});
