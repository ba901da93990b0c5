// Kept free of imports: the stand-in server applies the same rule to what it is sent.

// Local part: dot-joined words, or a quoted text; domain: a bracketed IPv4 form, or labels
// ending in a label of two or more ASCII letters. The whole value must match, untrimmed.
const EMAIL_RULE =
  /^(?:[^<>()[\]\\.,;:"@\s]+(?:\.[^<>()[\]\\.,;:"@\s]+)*|"[^\r\n\u2028\u2029]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** The application's one e-mail syntax rule; a missing value is no address. */
export function validateEmail(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return EMAIL_RULE.test(String(value));
}
