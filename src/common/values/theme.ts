/**
 * The application's colours and text styles. The light theme is the one in force whatever the
 * platform's dark setting; the values are applied as CSS custom properties on the root element.
 */
export const AppTheme = {
  lightTheme: {
    primary: '#ffffff',
    canvas: '#ffffff',
    cardShadow: 'rgba(26, 86, 122, 0.16)',
    cardRadius: '5px',
    appBarTitle: '#333333',
    appBarIcon: '#BBBBBB',
    tabIndicator: 'linear-gradient(to right, #0BBAFB, #4185EC)',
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
