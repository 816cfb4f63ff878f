/** The error list with the message appended, unless it is there already; lists only ever grow. */
export function addError(errors: readonly string[], message: string): readonly string[] {
  return errors.includes(message) ? errors : [...errors, message];
}
