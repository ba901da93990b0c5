import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';

// The primary shade carries white text and is text on white: dark enough for 4.5:1 either way
// (the lighter brand teal stays at 400 for the kit's dark parts).
const success = { background: '{green.700}', hoverBackground: '{green.800}', activeBackground: '{green.900}', borderColor: '{green.700}', hoverBorderColor: '{green.800}', activeBorderColor: '{green.900}', focusRing: { color: '{green.700}', shadow: 'none' } };
const danger = { background: '{red.600}', hoverBackground: '{red.700}', activeBackground: '{red.800}', borderColor: '{red.600}', hoverBorderColor: '{red.700}', activeBorderColor: '{red.800}', focusRing: { color: '{red.600}', shadow: 'none' } };

/** The control kit's theme in the application's teal. */
export const AppTheme = definePreset(Aura, {
  semantic: {
    primary: {
      50: '#eefbfb', 100: '#d4f3f4', 200: '#ade6e9', 300: '#78d3d8', 400: '#2daab3',
      500: '#1a767d', 600: '#15636a', 700: '#124f55', 800: '#114449', 900: '#10393d', 950: '#0a2629',
    },
  },
  components: {
    // The unchosen option's text is read on the control's grey.
    togglebutton: { colorScheme: { light: { root: { color: '{surface.600}' }, icon: { color: '{surface.600}' } } } },
    button: {
      colorScheme: {
        light: {
          root: { success, danger },
          outlined: { success: { color: '{green.700}' }, danger: { color: '{red.600}' } },
          text: { success: { color: '{green.700}' }, danger: { color: '{red.600}' } },
        },
      },
    },
  },
});
