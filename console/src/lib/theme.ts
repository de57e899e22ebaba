// The console's look: react-admin's own theme, with buttons that show their labels as written
// ("Sign in", "Approve") rather than in capitals.
import { defaultTheme, type RaThemeOptions } from 'react-admin';

export const consoleTheme: RaThemeOptions = {
  ...defaultTheme,
  components: {
    ...defaultTheme.components,
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  },
};
