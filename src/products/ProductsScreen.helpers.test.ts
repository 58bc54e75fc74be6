/*
 * Checks how the firm's id is read, where 0 counts as no id, and how a fetch time is written.
 */
import { firmIdOf, savedAtText } from './ProductsScreen.helpers';

describe('firmIdOf', () => {
  it.each([
    ['no firm', undefined, undefined],
    ['no record', null, undefined],
    ['a firm without FId', { FrimName: 'Hariyo' }, undefined],
    ['FId 0, which asks the service to insert', { FId: 0 }, undefined],
    ['a numeric FId', { FId: 5 }, 5],
    ['a text FId, passed on unchanged', { FId: '05' }, '05'],
  ])('%s', (_, firm, expected) => {
    expect(firmIdOf(firm)).toBe(expected);
  });
});

// The inputs are built from local time parts, where month 4 is May, so the expected texts do not
// depend on the machine's time zone.
describe('savedAtText', () => {
  it.each([
    ['a morning time, padded', new Date(2026, 4, 3, 9, 5).toISOString(), '2026-05-03 09:05'],
    ['an evening time', new Date(2026, 11, 24, 21, 40).toISOString(), '2026-12-24 21:40'],
    ['a text that is no time, shown as it is', 'yesterday', 'yesterday'],
  ])('%s', (_, iso, expected) => {
    expect(savedAtText(iso)).toBe(expected);
  });
});
