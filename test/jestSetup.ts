// Native modules without a JS side under Jest get their libraries' own mocks.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
