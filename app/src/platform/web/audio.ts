/*
 * Plays sound files through HTML audio elements, one for each loaded clip. A flag beside the
 * element tells whether the clip is playing; play, stop, the end of the sound and a failed start
 * update it. When the browser refuses to play, the element is handed to a page-wide banner.
 */
import type { AudioClip, AudioPlayer } from '../ports';
import { kWhite, kerror } from '../../core/palette';

const BANNER_ID = 'sound-unlock-banner';

/**
 * Browsers refuse to play before the user has touched the page. A refused alert is not lost: a
 * banner asks for a tap, and the tap plays it.
 */
function askForTap(element: HTMLAudioElement): void {
  // One banner at a time: while it is shown, further refused clips add none.
  if (typeof document === 'undefined' || document.getElementById(BANNER_ID)) return;
  const banner = document.createElement('button');
  banner.id = BANNER_ID;
  banner.type = 'button';
  banner.textContent = 'Tap to enable order sound';
  banner.setAttribute(
    'style',
    'position:fixed;left:0;right:0;top:0;z-index:2000;padding:14px;border:none;font:600 16px sans-serif;' +
      `background:${kerror};color:${kWhite};cursor:pointer`,
  );
  banner.onclick = () => {
    banner.remove();
    void element.play().catch(() => undefined);
  };
  document.body.appendChild(banner);
}

export const webAudio = {
  load(asset: string): AudioClip {
    const element = new Audio(asset);
    element.preload = 'auto';
    element.volume = 1;
    let playing = false;
    element.onended = () => {
      playing = false;
    };
    return {
      get playing() {
        return playing;
      },
      async play() {
        if (playing) return;
        // Set before the await, so a second play() during start-up returns without starting again.
        playing = true;
        try {
          await element.play();
        } catch (error) {
          playing = false;
          if (error instanceof DOMException && error.name === 'NotAllowedError') askForTap(element);
          throw error;
        }
      },
      stop() {
        element.pause();
        element.currentTime = 0;
        playing = false;
      },
      release() {
        element.pause();
        // Removing the source and then calling load() makes the element let go of its media.
        element.removeAttribute('src');
        element.load();
      },
    };
  },
} satisfies AudioPlayer;
