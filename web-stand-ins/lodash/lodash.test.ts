/*
 * Runs the four light helpers beside lodash's own on the same inputs and expects equal results, so
 * lodash itself is the yardstick. A table of form-like values feeds the deep and the shallow copy,
 * while short lists of paths and objects feed the other two helpers. What a comparison of results
 * cannot show, such as which members are shared with the original, gets its own identity checks.
 */
import lodashClone from 'lodash/clone';
import lodashCloneDeep from 'lodash/cloneDeep';
import lodashIsPlainObject from 'lodash/isPlainObject';
import lodashToPath from 'lodash/toPath';

import clone from './clone';
import cloneDeep from './cloneDeep';
import isPlainObject from './isPlainObject';
import toPath from './toPath';

class Picture {
  constructor(public uri: string) {}
}

const symbol = Symbol('mark');
/**
 * Serves twice in the table: as a member it is kept as it is, on its own it becomes `{}`.
 */
const nestedFunction = () => 1;
const shared = { id: 1 };

// Form values and what else the form library may meet in them.
const VALUES: [string, unknown][] = [
  ['a product form', { AgroSubTypeId: 3, EstimateProdVolume: '', FromDate: new Date(2026, 0, 5), IsRegistered: true, ToDate: null }],
  ['nested lists', { addresses: [{ street: 'Main', ward: 4 }, { street: 'Lake', ward: 9 }], tags: ['a', 'b'] }],
  ['a class instance', { picture: new Picture('file:///p.jpg') }],
  ['shared and symbol members', { left: shared, right: shared, [symbol]: 'x', pattern: /ab+c/gi }],
  ['maps and sets', { map: new Map([['k', { v: 1 }]]), set: new Set([1, 2]) }],
  ['a function inside', { onPick: nestedFunction }],
  ['a typed array', { bytes: new Uint8Array([1, 2, 3]) }],
  ['a top-level array', [1, { two: 2 }, [3]]],
  ['a string', 'text'],
  ['a number', 7],
  ['null', null],
  ['undefined', undefined],
  ['a function on its own', nestedFunction],
];

describe.each(VALUES)('copies of %s match the library’s', (_name, value) => {
  it('deep', () => {
    const ours = cloneDeep(value);
    const theirs = lodashCloneDeep(value);
    expect(ours).toEqual(theirs);
    // Primitives come back unchanged and a lone function gives `{}`, so identity and prototype are
    // compared for objects only.
    if (typeof value === 'object' && value !== null) {
      expect(ours).not.toBe(value);
      // `toEqual` ignores an object's type, so the prototype needs this check of its own.
      expect(Object.getPrototypeOf(ours)).toBe(Object.getPrototypeOf(theirs));
    }
  });

  it('shallow', () => {
    const ours = clone(value);
    expect(ours).toEqual(lodashClone(value));
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const key of Object.keys(value)) expect((ours as Record<string, unknown>)[key]).toBe((value as Record<string, unknown>)[key]);
    }
  });
});

it('a deep copy shares no member with the original, keeps shared members shared and copes with a cycle', () => {
  const value: Record<string, unknown> = { left: shared, right: shared, list: [{ n: 1 }] };
  // copyValue notes each new object in `seen` before it visits the members, so `self` finds the
  // unfinished copy instead of recursing without end.
  value.self = value;
  const copy = cloneDeep(value);
  expect(copy.left).not.toBe(shared);
  expect(copy.left).toBe(copy.right);
  expect((copy.list as object[])[0]).not.toBe((value.list as object[])[0]);
  expect(copy.self).toBe(copy);
});

// Each row is an argument list, hence the double brackets around the array path. For example, `.a`
// gives an empty key and `a`, and `a[].b` gives `a`, an empty key and `b`.
it.each([
  ['a.b.c'],
  ['addresses[0].street'],
  ['a["x.y"].z'],
  ["a['q\\'s']"],
  ['.a'],
  ['a..b'],
  ['a[].b'],
  [''],
  [['a', 0, 'b']],
  [5],
])('the path %j gives the library’s keys', (path) => {
  expect(toPath(path)).toEqual(lodashToPath(path));
});

it.each([
  [{}],
  [Object.create(null)],
  [new Picture('x')],
  [[]],
  [new Date()],
  [null],
  ['text'],
  [{ constructor: 1 }],
])('%p is a plain object exactly when the library says so', (value) => {
  expect(isPlainObject(value)).toBe(lodashIsPlainObject(value));
});
