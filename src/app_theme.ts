// The application theme: the browser's light defaults with the application's font and the colour of
// unselected check boxes and radio buttons (the same in the platform's dark mode).
import './constant/app_fonts';
import './app_theme.css';

export interface AppTheme {
  readonly fontFamily: string;
  readonly unselectedControlColor: string;
}

export function _themeData(): AppTheme {
  return { fontFamily: 'Noto Sans', unselectedControlColor: 'rgba(255, 255, 255, 0.3)' };
}
