import 'react-native-gesture-handler/jestSetup';
import { fetch, Headers, Request, Response } from 'undici';

// Expo's native fetch does not work under Jest; tests that cross the network use undici against real servers.
Object.assign(globalThis, { fetch, Headers, Request, Response });

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
