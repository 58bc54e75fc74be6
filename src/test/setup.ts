import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// The device's connection as the library's own stand-in reports it (online);
// tests that go offline say so through `setDeviceOffline`.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The tests run on an English phone unless a test says otherwise.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }] }));

// The keychain of a phone, held in memory (src/test/secureStoreMock.ts).
jest.mock('expo-secure-store', () => jest.requireActual('./secureStoreMock'));
