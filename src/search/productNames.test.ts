/*
 * Checks the suggestions against a short made-up list, covering Nepali names, the other names in
 * Latin letters, letter case, blanks and order. Each row's text goes through `suggestKinds`, and
 * only the names of the result are compared, in order.
 */
import type { ProductKind } from '@/data/productKinds';
import { suggestKinds } from './productNames';

const kind = (id: number, name: string, kindName = 'खाद्यान्न बाली'): ProductKind => ({ id, name, kindId: 1, kindName });
/**
 * `भेडे खुर्सानी` stands before `खुर्सानी`, so list order alone would put it first; the exact
 * match wins with rank 0 against rank 2.
 */
const KINDS = [
  kind(1, 'धान'),
  kind(2, 'मकै'),
  kind(3, 'गहुँ'),
  kind(4, 'मसुरो', 'दलहन बाली'),
  kind(5, 'बाख्रा', 'पशु पालन'),
  kind(6, 'मासु', 'पशु पालन'),
  kind(7, 'भेडे खुर्सानी', 'तरकारी बाली'),
  kind(8, 'खुर्सानी', 'तरकारी बाली'),
];

const names = (typed: string) => suggestKinds(typed, KINDS).map((k) => k.name);

describe('product suggestions', () => {
  it.each([
    ['dhan', ['धान']],
    ['paddy', ['धान']],
    ['  PADDY ', ['धान']],
    ['धान', ['धान']],
    ['makai', ['मकै']],
    ['maize', ['मकै']],
    ['goat', ['बाख्रा']],
    ['bakhra', ['बाख्रा']],
    // An exact name comes before names that only begin with the text, then the lists' order.
    ['khursani', ['खुर्सानी']],
    ['खुर्सानी', ['खुर्सानी', 'भेडे खुर्सानी']],
    ['mas', ['मसुरो', 'मासु']],
    ['ma', ['मकै', 'मसुरो', 'मासु']],
    ['', []],
    ['   ', []],
    ['xyz', []],
  ])('%j suggests %j', (typed, expected) => {
    expect(names(typed)).toEqual(expected);
  });

  it('a product without other names is found by its own name only, and at most the limit are given', () => {
    expect(suggestKinds('गहुँ', KINDS).map((k) => k.id)).toEqual([3]);
    // More than two names hold "a" (`dhan`, `makai`, `masuro`), so the limit does the cutting.
    expect(suggestKinds('a', KINDS, 2)).toHaveLength(2);
  });
});
