interface Boxed {
  box: () => unknown;
}

const isNode = (value: unknown): value is Node => typeof Node !== 'undefined' && value instanceof Node;

/** Fields in the order of the page, also those drawn later (a date that appears with a choice). */
export function inPageOrder<Field extends Boxed>(fields: Field[]): Field[] {
  return [...fields].sort((a, b) => {
    const first = a.box();
    const second = b.box();
    if (!isNode(first) || !isNode(second)) return 0;
    return first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
  });
}
