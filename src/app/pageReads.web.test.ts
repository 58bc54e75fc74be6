/*
 * Plants a value in the window property that takePageReads empties, and checks that it is handed
 * over only with a numeric time and a texts object, and is gone after the first call even when it
 * was refused.
 */
import { takePageReads as takeFromPage } from './pageReads.web';

describe('the page’s reads in the browser', () => {
  afterEach(() => {
    delete (window as { __harveloPageReads?: unknown }).__harveloPageReads;
  });

  it.each([
    ['none written', undefined, undefined],
    ['written', { texts: { userData: 'null' }, readAt: 5 }, { texts: { userData: 'null' }, readAt: 5 }],
    ['without a time', { texts: { userData: 'null' } }, undefined],
    ['without texts', { texts: null, readAt: 5 }, undefined],
  ])('%s', (_case, written, taken) => {
    (window as { __harveloPageReads?: unknown }).__harveloPageReads = written;
    expect(takeFromPage()).toEqual(taken);
    // Taken once: a later showing reads afresh.
    expect(takeFromPage()).toBeUndefined();
  });
});
