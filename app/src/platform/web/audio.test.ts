/*
 * Checks that a clip queues its calls until the player code has loaded and then acts
 * synchronously. The media methods are stubbed to record calls, so nothing is really played. The
 * order of the two halves matters: the second relies on the first having loaded the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPlatform } from '.';

afterEach(() => vi.restoreAllMocks());

describe("the browser's alert player, whose code loads with the first clip", () => {
  it('keeps the calls made while it loads, in their order, then answers at once', async () => {
    const media: string[] = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => void media.push('play'));
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void media.push('pause'));
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const clip = webPlatform.audio.load('/images/waw.wav');
    const played = clip.play();
    // Issued before the code is in, so it has to wait behind the play.
    clip.stop();
    await played;
    expect(media).toEqual(['play', 'pause']);
    expect(clip.playing).toBe(false);

    const next = webPlatform.audio.load('/images/waw.wav');
    void next.play();
    expect(next.playing).toBe(true);
    next.stop();
    expect(next.playing).toBe(false);
    expect(media).toEqual(['play', 'pause', 'play', 'pause']);
  });
});
