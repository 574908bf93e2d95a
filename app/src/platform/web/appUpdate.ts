import type { AppUpdate } from '../ports';

export const webAppUpdate = {
  async promptIfAvailable() {
    // Browsers always load the current build.
  },
} satisfies AppUpdate;
