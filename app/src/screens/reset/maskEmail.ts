const MASK = '********';

/**
 * The address with everything between its first two characters and the last "@" masked. A local part
 * shorter than two characters stays as it is, and an address without "@" keeps two characters only.
 */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) return email.slice(0, 2) + MASK;
  if (at < 2) return email.slice(0, at) + MASK + email.slice(at);
  return email.slice(0, 2) + MASK + email.slice(at);
}
