/*
 * Checks how ThemeProvider loads, toggles and stores the theme mode, using small in-memory stores
 * in place of a real one. The order matters throughout: a toggle changes the mode at once, then
 * writes it, and notifies only after the write succeeds. The last test holds a write back to
 * overlap two toggles.
 */
import { ThemeProvider, type ThemeMode } from './ThemeProvider';

function memoryStore(initial?: string) {
  let value = initial;
  const writes: ThemeMode[] = [];
  return {
    writes,
    getThemeMode: async () => value,
    saveThemeMode: async (mode: ThemeMode) => {
      writes.push(mode);
      value = mode;
    },
  };
}

/**
 * Records the mode as it stands at each notification, so both the number of notifications and
 * their timing show.
 */
function counted(provider: ThemeProvider) {
  const seen: ThemeMode[] = [];
  provider.addListener(() => seen.push(provider.themeMode));
  return seen;
}

// Only the exact text 'dark' gives dark; other case, a leading space, an unknown word or nothing
// stored gives light.
test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  [undefined, 'light'],
  ['Dark', 'light'],
  [' dark', 'light'],
  ['system', 'light'],
])('a stored %p loads as %s and notifies once', async (stored, mode) => {
  const provider = new ThemeProvider(memoryStore(stored));
  const seen = counted(provider);
  await provider.loadTheme();
  expect(provider.themeMode).toBe(mode);
  expect(seen).toEqual([mode]);
});

test('starts light before anything is loaded', () => {
  expect(new ThemeProvider(memoryStore('dark')).themeMode).toBe('light');
});

test('two toggles return to the start and store each new mode, notifying after each write', async () => {
  const store = memoryStore();
  const provider = new ThemeProvider(store);
  const seen = counted(provider);
  await provider.toggle();
  await provider.toggle();
  expect(provider.themeMode).toBe('light');
  expect(store.writes).toEqual(['dark', 'light']);
  expect(seen).toEqual(['dark', 'light']);
});

test('a failed write keeps the new mode but does not announce it, and the failure reaches the caller', async () => {
  const provider = new ThemeProvider({
    getThemeMode: async () => undefined,
    saveThemeMode: async () => {
      throw new Error('disk full');
    },
  });
  const seen = counted(provider);
  await expect(provider.toggle()).rejects.toThrow('disk full');
  expect(provider.themeMode).toBe('dark');
  expect(seen).toEqual([]);
});

test('a second toggle before the first write lands flips the mode back at once and writes its own value', async () => {
  const writes: string[] = [];
  let release!: () => void;
  // The Promise constructor runs its callback synchronously, so `release` is set before anything
  // uses it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const provider = new ThemeProvider({
    getThemeMode: async () => undefined,
    saveThemeMode: async (mode) => {
      // Only the first write waits at the gate. The second finds 'start dark' in the log, passes
      // straight through and records 'light' before the first records 'dark'.
      if (writes.length === 0) {
        writes.push(`start ${mode}`);
        await gate;
      }
      writes.push(mode);
    },
  });
  const first = provider.toggle();
  const second = provider.toggle();
  expect(provider.themeMode).toBe('light');
  release();
  await Promise.all([first, second]);
  expect(writes).toEqual(['start dark', 'light', 'dark']);
  expect(provider.themeMode).toBe('light');
});
