/**
 * Checks a gate that opens once and cannot be closed: work queues before it and runs directly
 * after. Its flag and queue are module variables, so a fresh copy of the module is loaded before
 * each test.
 */
type Gate = typeof import('./firstScreenUsable');

describe('work that waits for the first screen', () => {
  let gate: Gate;
  beforeEach(() => {
    jest.isolateModules(() => {
      gate = jest.requireActual<Gate>('./firstScreenUsable');
    });
  });

  it('runs the queued work once, in order, when the screen is usable, and later work at once', () => {
    const ran: string[] = [];
    gate.afterFirstScreenUsable(() => ran.push('screens'));
    gate.afterFirstScreenUsable(() => ran.push('fonts'));
    expect(ran).toEqual([]);
    gate.markFirstScreenUsable();
    gate.markFirstScreenUsable();
    expect(ran).toEqual(['screens', 'fonts']);
    gate.afterFirstScreenUsable(() => ran.push('worker'));
    expect(ran).toEqual(['screens', 'fonts', 'worker']);
  });
});
