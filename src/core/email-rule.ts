// The application's one e-mail syntax rule, shared with the stand-in server (no imports here).
// Local part: dot-joined words, or a quoted text; domain: a bracketed IPv4 form, or labels
// ending in a label of two or more ASCII letters. The whole value must match, untrimmed.
export const EMAIL_RULE =
  /^(?:[^<>()[\]\\.,;:"@\s]+(?:\.[^<>()[\]\\.,;:"@\s]+)*|"[^\r\n\u2028\u2029]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;
