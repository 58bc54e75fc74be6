import AsyncStorage from '@react-native-async-storage/async-storage';

import { type MaybeRecord, parseStoredRecord } from '@/store/records';
import { STORAGE_KEYS } from '@/store/storageKeys';
import { readToken } from '@/store/tokenStorage';
import { takePageReads } from './pageReads';

/** The three reads of a start, each on its own. */
export interface StartupReads {
  /** The session token of the last sign-in, if any. */
  authToken: Promise<string | undefined>;
  regData: Promise<MaybeRecord>;
  /** The personal record, and when its read completed (Date.now()). */
  userData: Promise<{ record: MaybeRecord; readAt: number }>;
  validOTPData: Promise<MaybeRecord>;
}

type ReadText = (key: string) => Promise<string | null>;

/** Reads one stored record; a failed read counts as no record. */
async function readRecord(read: ReadText, key: string): Promise<MaybeRecord> {
  try {
    return parseStoredRecord(await read(key));
  } catch {
    return null;
  }
}

function startReads(): StartupReads {
  // In the browser the page may have read them already, as it drew the start-up look.
  const page = takePageReads();
  const read: ReadText = page
    ? async (key) => (Object.hasOwn(page.texts, key) ? page.texts[key] : AsyncStorage.getItem(key))
    : (key) => AsyncStorage.getItem(key);
  // In this order, each without waiting for the others.
  const authToken = readToken().catch(() => undefined);
  const regData = readRecord(read, STORAGE_KEYS.regData);
  const userData = readRecord(read, STORAGE_KEYS.userData).then((record) => ({ record, readAt: page?.readAt ?? Date.now() }));
  const validOTPData = readRecord(read, STORAGE_KEYS.validOTPData);
  return { authToken, regData, userData, validOTPData };
}

let early: StartupReads | undefined;

/**
 * Starts the reads as soon as the start-up screen is first drawn, while the
 * rest of the app is still on its way.
 */
export function beginStartupReads(): void {
  early ??= startReads();
}

/**
 * The reads for a showing of the start-up screen: those begun early for the
 * first one, fresh reads for every later one (after a logout).
 */
export function takeStartupReads(): StartupReads {
  const reads = early ?? startReads();
  early = undefined;
  return reads;
}
