/*
 * Types into a plain input inside an `ion-searchbar` element and checks both what the field keeps
 * and what a listener on the field reads. The directive listens on the host in the capture phase,
 * so it cuts the text before that listener runs.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchbarLimit } from './searchbar-limit.directive';

/** A search bar as the framework draws it: a text field inside, which it reads on input. */
@Component({
  imports: [SearchbarLimit],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-searchbar [ndMaxCharacters]="3"><input /></ion-searchbar>`,
})
class SearchHost {}

describe('SearchbarLimit', () => {
  function field() {
    const fixture = TestBed.createComponent(SearchHost);
    fixture.detectChanges();
    const input = (fixture.nativeElement as HTMLElement).querySelector('input') as HTMLInputElement;
    // Each value the listener saw, in order, so a late cut or a repeated event would show.
    const read: string[] = [];
    // The framework's own listener sits on the field itself.
    input.addEventListener('input', () => read.push(input.value));
    return { input, read };
  }

  it.each([
    ['a text within the limit', 'abc', 'abc'],
    ['one character more', 'abcd', 'abc'],
    ['emoji, each counted once', '🌳🌳🌳🌳', '🌳🌳🌳'],
    ['letters and emoji mixed', 'a🌳è🌳', 'a🌳è'],
  ])('%s: the field keeps %j and the search bar reads what it keeps', (_, typed, kept) => {
    // A tree emoji takes two UTF-16 units, so four of them have length 8; the cut keeps three
    // characters, length 6.
    const { input, read } = field();
    input.value = typed;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));

    expect(input.value).toBe(kept);
    expect(read).toEqual([kept]);
  });

  it('waits for a composition to end, then cuts it and tells the search bar', () => {
    const { input, read } = field();
    input.value = 'abcde';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(input.value).toBe('abcde');

    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(input.value).toBe('abc');
    // The first entry is the uncut text read during the composition; the second comes from the
    // input event the directive sends after cutting.
    expect(read).toEqual(['abcde', 'abc']);
  });
});
