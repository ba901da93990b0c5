// Built-in settings. There is no configuration file: the stand-in server serves the
// application, the scheduling API and the back-office texts from one origin.
//
// Classes read these in getters or methods, not in field initialisers: the unit-test bundle
// can leave a constant from a shared chunk unset while another chunk's class is constructed.

/** The scheduling server's base address; ends in the version path. */
export const API_URL = '/api/v1/';
/** The back-office server (UI texts and language list); ends in "/". */
export const BO_URL = '/backoffice/';
/** Base address in front of a profile's `ProfileImageUrl`. */
export const STATIC_URL = '/';
/** The back office's identifier of its default language. */
export const DEFAULT_LANG_ID = '64b7f0c2a1d3e4f5a6b7c8d9';
/** Dealer mode is off. */
export const IS_DEALER = false;
/** Domain of the dealer image server (only reached in dealer mode). */
export const DEALER_IMAGE_DOMAIN = 'dealer-images.example';
/** The back-office site that users who came from it return to. */
export const BACK_OFFICE_SITE = '/backoffice/';
/** E-mail domain of the point-of-sale back office; its long generated addresses are not shown in lists. */
export const BACK_OFFICE_EMAIL_DOMAIN = 'tovra.com';
/** Header that tells the scheduling server which store is selected. */
export const STORE_HEADER = 'X-Store-ID';
/** Milliseconds after which a request to the scheduling server is given up. */
export const REQUEST_TIMEOUT_MS = 30000;

export const NOTICE_OPTIONS = {
  life: 10000,
  closable: true,
  progressBar: true,
  tapToDismiss: false,
} as const;

export const OVERLAY_OPTIONS = {
  color: '#ff0000',
  spinner: 'wave',
  backdrop: true,
  debounceDelay: 100,
  extraDuration: 300,
  minDuration: 300,
} as const;
