/** Bounds of the texts people type, the same for orders, addresses, registration and bookings. */
export const MAX_NAME = 100;
const MAX_PHONE = 20;
export const MAX_NOTE = 500;
const MAX_EMAIL = 254;
export const MAX_ADDRESS = 200;
export const MAX_POSTAL_CODE = 20;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const phonePattern = /^\+?[\d\s()-]+$/;

export function isEmail(value: string): boolean {
  return value.length <= MAX_EMAIL && emailPattern.test(value);
}

/** Digits with the usual separators, a leading "+" allowed: at most 20 characters, at least 6 digits. */
export function isPhone(value: string): boolean {
  return value.length <= MAX_PHONE && phonePattern.test(value) && value.replace(/\D/g, '').length >= 6;
}
