// The role the toast's view takes. Its text is said by an announcement as it appears; Android's
// screen reader needs no more (and Android takes only its own list of roles: an unknown one
// throws).
/** The accessibility role of a toast. */
export const TOAST_ROLE = 'none';
