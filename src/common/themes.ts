import { LocalStorage } from '../shared/utils/local_storage';

export interface Theme {
  readonly mode: 'light' | 'dark';
  readonly primary: string;
  readonly background: string;
  /** Text colour of the theme's text styles. */
  readonly text: string;
  /** The colour of icons (the message bar's default text colour). */
  readonly icon: string;
  readonly fontFamily: string;
}

export class Themes {
  static readonly key = 'isDarkMode';

  /** Light base with a white page; its text theme is the dark base's (light-coloured text). */
  static readonly light: Theme = Object.freeze({
    mode: 'light',
    primary: '#25AAE2',
    background: '#FFFFFF',
    text: '#FFFFFF',
    icon: '#000000',
    fontFamily: "'Inter', sans-serif",
  });

  static readonly dark: Theme = Object.freeze({
    mode: 'dark',
    primary: '#25AAE2',
    background: '#0D102F',
    text: '#FFFFFF',
    icon: '#FFFFFF',
    fontFamily: "'Inter', sans-serif",
  });

  static _loadThemeFromBox(): boolean {
    return LocalStorage.isDarkMode();
  }

  static get theme(): 'light' | 'dark' {
    return Themes._loadThemeFromBox() ? 'dark' : 'light';
  }

  static get active(): Theme {
    return Themes.theme === 'dark' ? Themes.dark : Themes.light;
  }
}
