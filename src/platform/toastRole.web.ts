// The role the toast's element takes. Its text is said by an announcement as it appears; as an
// alert (the library's role) it would interrupt and be said twice, but as transient text outside
// every landmark it is still a live region, a polite one.
/** The accessibility role of a toast. */
export const TOAST_ROLE = 'status';
