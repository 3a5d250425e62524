/*
 * Covers the hook through a server render, which subscribes to nothing and takes the number from
 * the hook's server snapshot.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Listenable } from '../base/listenable';
import { useListenable } from './use_listenable';

class Book extends Listenable {
  change() {
    this.notify();
  }
}

function Probe({ book }: { book: Book | null }) {
  return createElement('span', null, `v${useListenable(book)}`);
}

describe('useListenable', () => {
  it('renders with the current version, and 0 without a source', () => {
    const book = new Book();
    book.change();
    book.change();
    // Two notifications before the render leave version 2; null falls to the hook's 0.
    expect(renderToString(createElement(Probe, { book }))).toBe('<span>v2</span>');
    expect(renderToString(createElement(Probe, { book: null }))).toBe('<span>v0</span>');
  });
});
