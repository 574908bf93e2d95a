/*
 * Dials by sending the page to a tel: link; the update prompt does nothing in a browser.
 */
import type { AppUpdate, PhoneCall } from '../ports';

export const webPhoneCall = {
  async call(number: string) {
    window.location.href = `tel:${encodeURIComponent(number)}`;
  },
} satisfies PhoneCall;

export const webAppUpdate = {
  async promptIfAvailable() {
    // Browsers always load the current build.
  },
} satisfies AppUpdate;
