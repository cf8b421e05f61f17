// Component tests run without the native modules; AsyncStorage ships its own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  // jest.mock factories run before imports are bound, so they require what they return.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A full run keeps every core busy; real password hashing in the in-process backend can then
// take longer than Testing Library's default second to answer.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';
// eslint-disable-next-line import/first
import { UI_WAIT_MS } from './wait_bounds';

configure({ asyncUtilTimeout: UI_WAIT_MS });
