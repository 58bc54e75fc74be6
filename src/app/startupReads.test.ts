/*
 * Checks where the start-up records come from: when the mocked `takePageReads` gives texts, those
 * texts and their time are used; when it gives undefined, device storage is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { takePageReads } from './pageReads';
import { takeStartupReads } from './startupReads';

jest.mock('./pageReads', () => ({ takePageReads: jest.fn(() => undefined) }));

const pageReads = jest.mocked(takePageReads);

describe('the start-up reads', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    pageReads.mockReset();
  });

  it('take what the page read as it drew the start-up look, and count the pause from then', async () => {
    // Storage holds PId 1 and the page PId 7, so a read that went to storage would show.
    await AsyncStorage.multiSet([
      ['userData', '{"PId":1,"FullName":"Stored later"}'],
      ['regData', '{"regId":9}'],
    ]);
    pageReads.mockReturnValue({
      texts: { userData: '{"PId":7,"FullName":"Sita"}', regData: null, validOTPData: 'null' },
      readAt: 1_000,
    });
    const reads = takeStartupReads();
    expect(await reads.userData).toEqual({ record: { PId: 7, FullName: 'Sita' }, readAt: 1_000 });
    // A null from the page counts as an answer: the stored regId 9 is not fetched instead.
    expect(await reads.regData).toBeNull();
    expect(await reads.validOTPData).toBeNull();
  });

  it('read the device storage themselves without the page’s reads', async () => {
    await AsyncStorage.setItem('userData', '{"PId":3}');
    pageReads.mockReturnValue(undefined);
    const before = Date.now();
    const { userData } = await takeStartupReads();
    const { record, readAt } = await userData;
    expect(record).toEqual({ PId: 3 });
    expect(readAt).toBeGreaterThanOrEqual(before);
  });
});
