/*
 * Checks where the token ends up as well as what a read returns, for both the phone and the
 * browser module. The phone tests seed plain storage and the keychain map directly, call the
 * module, then look into both stores again, so a move that leaves a copy behind fails even when
 * the right token came back. Both modules work on the same mocked AsyncStorage, so each test needs
 * the stores emptied first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';

import { keychain, keychainFaults } from '@/test/secureStoreMock';
import { forgetToken, readToken, writeToken } from './tokenStorage';
import * as web from './tokenStorage.web';

// Made-up tokens, new on every run.
const older = randomBytes(32).toString('base64url');
const newer = randomBytes(32).toString('base64url');

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.clear();
  // The flag is shared module state: a test that stops halfway with it on would make the next ones
  // fail too.
  keychainFaults.failing = false;
});

const plainCopy = () => AsyncStorage.getItem('authToken');

describe('the token on a phone', () => {
  it.each([
    // what an earlier build left in plain storage, what the keychain holds, what a start reads, what the keychain holds then
    ['nothing anywhere', null, undefined, undefined, undefined],
    ["an earlier build's token", JSON.stringify(older), undefined, older, older],
    ['a kept token and a stale plain copy', JSON.stringify(older), newer, newer, newer],
    ['a plain copy that is no token', '{oops', undefined, undefined, undefined],
    ['a plain "null"', 'null', newer, newer, newer],
  ])('with %s: reads the right token, keeps it in the keychain and no plain copy', async (_, plain, kept, read, after) => {
    // Null leaves the storage empty, while the text 'null' is stored and has to be cleaned up by
    // the read.
    if (plain !== null) await AsyncStorage.setItem('authToken', plain);
    if (kept !== undefined) keychain.set('authToken', kept);
    await expect(readToken()).resolves.toBe(read);
    expect(keychain.get('authToken')).toBe(after);
    expect(await plainCopy()).toBeNull();
    // Moved once: the next start reads the same from the keychain alone.
    await expect(readToken()).resolves.toBe(read);
  });

  it('keeps the plain copy for the next start when the keychain refuses it', async () => {
    await AsyncStorage.setItem('authToken', JSON.stringify(older));
    // Both keychain calls now throw: the read counts as no token, and the refused write returns
    // `older` before the plain copy is removed.
    keychainFaults.failing = true;
    await expect(readToken()).resolves.toBe(older);
    expect(await plainCopy()).toBe(JSON.stringify(older));
    keychainFaults.failing = false;
    await expect(readToken()).resolves.toBe(older);
    expect(keychain.get('authToken')).toBe(older);
    expect(await plainCopy()).toBeNull();
  });

  it('writes to the keychain only, and a read started after a removal sees it removed', async () => {
    await writeToken(older);
    expect(keychain.get('authToken')).toBe(older);
    expect(await plainCopy()).toBeNull();
    // Started one after the other, awaited together, as a logout and the next start do.
    const [, afterLogout] = await Promise.all([forgetToken(), readToken()]);
    expect(afterLogout).toBeUndefined();
    // Queued in this order: `newer` is kept, null deletes it, then the read finds nothing.
    const [, afterNoToken] = await Promise.all([writeToken(newer), writeToken(null), readToken()]);
    expect(afterNoToken).toBeUndefined();
  });
});

describe('the token in a browser', () => {
  it('stays in the page storage as JSON text, nothing in a keychain', async () => {
    await web.writeToken(older);
    expect(await plainCopy()).toBe(JSON.stringify(older));
    await expect(web.readToken()).resolves.toBe(older);
    await web.writeToken(null);
    // The entry still exists, holding the text 'null'; only `forgetToken` removes it.
    expect(await plainCopy()).toBe('null');
    await expect(web.readToken()).resolves.toBeUndefined();
    await web.writeToken(newer);
    await web.forgetToken();
    expect(await plainCopy()).toBeNull();
    expect(keychain.size).toBe(0);
  });
});
