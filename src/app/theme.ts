import { definePreset } from '@primeuix/themes';
import base from '@primeuix/themes/aura/base';
import autocomplete from '@primeuix/themes/aura/autocomplete';
import badge from '@primeuix/themes/aura/badge';
import button from '@primeuix/themes/aura/button';
import checkbox from '@primeuix/themes/aura/checkbox';
import chip from '@primeuix/themes/aura/chip';
import colorpicker from '@primeuix/themes/aura/colorpicker';
import confirmdialog from '@primeuix/themes/aura/confirmdialog';
import datatable from '@primeuix/themes/aura/datatable';
import datepicker from '@primeuix/themes/aura/datepicker';
import dialog from '@primeuix/themes/aura/dialog';
import fieldset from '@primeuix/themes/aura/fieldset';
import fileupload from '@primeuix/themes/aura/fileupload';
import iconfield from '@primeuix/themes/aura/iconfield';
import inputnumber from '@primeuix/themes/aura/inputnumber';
import inputtext from '@primeuix/themes/aura/inputtext';
import message from '@primeuix/themes/aura/message';
import multiselect from '@primeuix/themes/aura/multiselect';
import paginator from '@primeuix/themes/aura/paginator';
import progressbar from '@primeuix/themes/aura/progressbar';
import progressspinner from '@primeuix/themes/aura/progressspinner';
import radiobutton from '@primeuix/themes/aura/radiobutton';
import ripple from '@primeuix/themes/aura/ripple';
import select from '@primeuix/themes/aura/select';
import selectbutton from '@primeuix/themes/aura/selectbutton';
import tabs from '@primeuix/themes/aura/tabs';
import textarea from '@primeuix/themes/aura/textarea';
import toast from '@primeuix/themes/aura/toast';
import togglebutton from '@primeuix/themes/aura/togglebutton';
import toggleswitch from '@primeuix/themes/aura/toggleswitch';
import tooltip from '@primeuix/themes/aura/tooltip';
import virtualscroller from '@primeuix/themes/aura/virtualscroller';
// The package's own option-state rules; its typings declare a named export where the module has a default.
import css from '@primeuix/themes/aura/css';
import type { Preset } from '@primeuix/themes/types';

// The primary shade carries white text and is text on white: dark enough for 4.5:1 either way
// (the lighter brand teal stays at 400 for the kit's dark parts).
const success = { background: '{green.700}', hoverBackground: '{green.800}', activeBackground: '{green.900}', borderColor: '{green.700}', hoverBorderColor: '{green.800}', activeBorderColor: '{green.900}', focusRing: { color: '{green.700}', shadow: 'none' } };
const danger = { background: '{red.600}', hoverBackground: '{red.700}', activeBackground: '{red.800}', borderColor: '{red.600}', hoverBorderColor: '{red.700}', activeBorderColor: '{red.800}', focusRing: { color: '{red.600}', shadow: 'none' } };

// Only the tokens of the kit's parts this application draws (each part finds its own by its style name):
// the whole set is parsed and turned into variables at start-up, before the first page.
const Aura: Preset = { ...base, components: { autocomplete, badge, button, checkbox, chip, colorpicker, confirmdialog, datatable, datepicker, dialog, fieldset, fileupload, iconfield, inputnumber, inputtext, message, multiselect, paginator, progressbar, progressspinner, radiobutton, ripple, select, selectbutton, tabs, textarea, toast, togglebutton, toggleswitch, tooltip, virtualscroller }, css: css as unknown as Preset['css'] };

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
