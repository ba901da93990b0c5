// Key filters of the editor's inputs: a typed character the mask does not accept is not entered.
// The control kit tests the field's whole text with the typed character added, so each mask
// describes a whole acceptable text.
export const KEY_MASKS = {
  /** Digits only (PHONE). */
  salary: /^[0-9]*$/,
  /** Anything but digits and < > * ! + - (CITY, STATE, TERMINATION REASON). */
  acceptJustText: /^[^0-9<>*!+-]*$/,
} as const;
