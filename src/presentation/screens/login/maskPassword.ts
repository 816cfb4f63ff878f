/** The password as the masked field shows it: one "*" per character typed. */
export function maskPassword(password: string): string {
  // Counted by code point, so a character outside the basic plane is one star, not two.
  return '*'.repeat(Array.from(password).length);
}
