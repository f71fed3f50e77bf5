import { ChangeNotifier } from './ChangeNotifier';

export type ThemeMode = 'light' | 'dark';

export interface ThemeModeStore {
  getThemeMode(): Promise<string | undefined>;
  saveThemeMode(mode: ThemeMode): Promise<void>;
}

/** Which of the two looks is active. Starts light, so the first frame is light whatever is stored. */
export class ThemeProvider extends ChangeNotifier {
  private mode: ThemeMode = 'light';

  constructor(private readonly storage: ThemeModeStore) {
    super();
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** Restores the stored mode; anything but exactly "dark" is light. Always notifies. */
  async loadTheme(): Promise<void> {
    const stored = await this.storage.getThemeMode();
    this.mode = stored === 'dark' ? 'dark' : 'light';
    this.notifyListeners();
  }

  /** Flips the mode at once and announces it once the choice is stored; a failed write is not announced. */
  async toggle(): Promise<void> {
    this.mode = this.mode === 'light' ? 'dark' : 'light';
    await this.storage.saveThemeMode(this.mode);
    this.notifyListeners();
  }
}
