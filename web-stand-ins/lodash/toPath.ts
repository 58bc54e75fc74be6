/** One key of a path: a name, an index or a quoted name (`a[0].b`, `a["x.y"]`), and empty keys between dots. */
const KEY = /[^.[\]]+|\[(?:(-?\d+(?:\.\d+)?)|(["'])((?:(?!\2)[^\\]|\\.)*?)\2)\]|(?=(?:\.|\[\])(?:\.|\[\]|$))/g;
const ESCAPE = /\\(\\)?/g;

const known = new Map<string, string[]>();

/** The keys of a field path such as `addresses[0].street`. */
export default function toPath(value: unknown): (string | symbol)[] {
  if (Array.isArray(value)) return value.map((key) => (typeof key === 'symbol' ? key : String(key)));
  if (typeof value === 'symbol') return [value];
  const text = value === null || value === undefined ? '' : String(value);
  let keys = known.get(text);
  if (!keys) {
    keys = [];
    if (text.startsWith('.')) keys.push('');
    for (const match of text.matchAll(KEY)) {
      const [whole, index, quote, quoted] = match;
      keys.push(quote ? quoted.replace(ESCAPE, '$1') : (index ?? whole));
    }
    // Form field names are few; a bounded memory keeps a path parsed once.
    if (known.size >= 500) known.clear();
    known.set(text, keys);
  }
  return [...keys];
}
