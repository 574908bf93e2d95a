/** The alert sounds, under the app's public folder (made by scripts/make-assets.mjs). */
export const ALERT_CLIPS = { order: 'images/waw.wav', outage: 'images/outage.wav' } as const;
