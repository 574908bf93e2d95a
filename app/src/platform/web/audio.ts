import type { AudioClip, AudioPlayer } from '../ports';

export const webAudio = {
  load(asset: string): AudioClip {
    const element = new Audio(asset);
    element.preload = 'auto';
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
        playing = true;
        try {
          await element.play();
        } catch (error) {
          playing = false;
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
        element.removeAttribute('src');
        element.load();
      },
    };
  },
} satisfies AudioPlayer;
