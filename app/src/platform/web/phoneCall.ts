/*
 * Dials through a tel: link; encoding turns # into %23.
 */
import type { PhoneCall } from '../ports';

export const webPhoneCall = {
  async call(number: string) {
    window.location.href = `tel:${encodeURIComponent(number)}`;
  },
} satisfies PhoneCall;
