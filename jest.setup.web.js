// The web project runs the real web pieces (the preference store on localStorage, the modal, the
// animation driver); only what jsdom cannot do is stood in for here.

// Under jsdom there is no asset server for the icon font, so loading a face only reports it loaded;
// the icons still render their glyphs.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: jest.fn(() => true),
}));

// jsdom lays nothing out, so an observed element never changes size; the navigator still asks.
global.ResizeObserver ??= class ResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// Web tests render into the DOM; the native test renderer's own clean-up (loaded with the shared
// screen tree) has nothing to clean here and would wait on the fake timers.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
