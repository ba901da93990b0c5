import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';

/** The control kit's theme in the application's teal. */
export const AppTheme = definePreset(Aura, {
  semantic: {
    primary: {
      50: '#eefbfb', 100: '#d4f3f4', 200: '#ade6e9', 300: '#78d3d8', 400: '#42b9c0',
      500: '#2daab3', 600: '#238891', 700: '#216e76', 800: '#225a61', 900: '#204b52', 950: '#0f3137',
    },
  },
});
