// The web project runs the real web pieces (the preference store on localStorage, the modal, the
// animation driver); only what jsdom cannot do is stood in for here.

// Under jsdom there is no asset server for the icon font, so loading a face only reports it loaded;
// the icons still render their glyphs.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: jest.fn(() => true),
}));
