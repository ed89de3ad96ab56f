/**
 * The application's colours and text styles. The light theme is the one in force whatever the
 * platform's dark setting. Start-up writes it onto the root element as CSS custom properties
 * (`applyTheme`), and the styles read them (`var(--app-card-radius)`), so the values live here only.
 */
import { rem } from '@/common/widgets/form/design_units';

export const AppTheme = {
  lightTheme: {
    primary: '#ffffff',
    canvas: '#ffffff',
    cardShadow: 'rgba(26, 86, 122, 0.16)',
    /** Design pixels, scaled with the screen width. */
    cardRadius: 5,
    appBarTitle: '#333333',
    appBarIcon: '#BBBBBB',
    tabIndicator: 'linear-gradient(to right, #0BBAFB, #4185EC)',
    /** Text styles: [size in design pixels, colour]. */
    text: {
      headline1: [36, '#333333'],
      headline2: [32, '#333333'],
      headline3: [28, '#333333'],
      headline4: [24, '#333333'],
      headline5: [17, '#333333'],
      headline6: [15, '#333333'],
      subtitle1: [16, '#333333'],
      subtitle2: [17, 'inherit'],
      bodyText1: [14, '#999999'],
      bodyText2: [12, '#999999'],
    },
  },
} as const;

type Theme = typeof AppTheme.lightTheme;

/** The theme as CSS custom properties: `--app-card-radius`, `--app-text-headline5-size`, … */
export function themeProperties(theme: Theme = AppTheme.lightTheme): Record<string, string> {
  const properties: Record<string, string> = {
    '--app-primary': theme.primary,
    '--app-canvas': theme.canvas,
    '--app-card-radius': rem(theme.cardRadius),
    '--app-card-shadow': `0 ${rem(4)} ${rem(20)} ${theme.cardShadow}`,
    '--app-bar-title-color': theme.appBarTitle,
    '--app-bar-icon-color': theme.appBarIcon,
    '--app-tab-indicator': theme.tabIndicator,
  };
  for (const [style, [size, color]] of Object.entries(theme.text)) {
    const name = style.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/(\D)(\d)/, '$1-$2');
    properties[`--app-text-${name}-size`] = rem(size);
    properties[`--app-text-${name}-color`] = color;
  }
  return properties;
}

/**
 * Puts the theme's custom properties on the root element, in one write of its style (rather than one
 * change of the style for each); start-up does this before the first page.
 */
export function applyTheme(root: Pick<HTMLElement, 'style'> = document.documentElement): void {
  let text = '';
  for (const [name, value] of Object.entries(themeProperties())) text += `${name}:${value};`;
  root.style.cssText += text;
}
