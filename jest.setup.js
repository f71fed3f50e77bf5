// The preference store has no native module under Jest; its own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The icon font cannot load under Jest; each icon stands as an empty glyph named after it, in its
// colour, so a test can find it by `icon-<name>`.
jest.mock('@/widgets/AppIcon', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    AppIcon: ({ name, color }) => createElement(Text, { testID: `icon-${name}`, style: { color } }),
  };
});

// The JS driver, so tests can read animated values as they run.
jest.mock('@/utils/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// The preset's own Modal mock cannot be resolved; a modal's content is what tests read.
jest.mock('react-native/Libraries/Modal/Modal', () => ({
  __esModule: true,
  default: ({ visible, children }) => (visible ? children : null),
}));
