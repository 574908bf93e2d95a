/*
 * Passes service messages straight to the runner's handler, with no worker in between, and reads
 * back from a fake platform what reached each port. The runner looks up the bound platform anew on
 * every call, so binding a fresh fake before each test is enough to keep the records of one case
 * out of the next. The last case runs the set-up itself and checks the configuration it hands
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { handleServiceMessage, initializeService, LISTENING_CHANNEL } from './listening/runner';

let fake: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake.platform);
});

describe('what the running service asks of the app', () => {
  it('the ongoing notification shows its state through the runner, the time through local notifications', async () => {
    handleServiceMessage({ type: 'foreground', title: 'Listening Orders', content: 'No New Orders' });
    handleServiceMessage({
      type: 'notify',
      id: 888,
      title: 'Listening Orders',
      body: 'Listening Orders now',
    });
    await Promise.resolve();
    expect(fake.serviceNotifications).toEqual([{ title: 'Listening Orders', content: 'No New Orders' }]);
    expect(fake.shown).toEqual([
      {
        id: 888,
        title: 'Listening Orders',
        body: 'Listening Orders now',
        channelId: LISTENING_CHANNEL.id,
        ongoing: true,
      },
    ]);
  });

  it.each([
    ['order', 'images/waw.wav'],
    ['outage', 'images/outage.wav'],
  ] as const)('plays the %s clip (%s) through the audio port', async (clip, asset) => {
    const loaded: string[] = [];
    const audio = fake.platform.audio;
    // Wraps only `load`, to note the address asked for; the clip still comes from the fake, so its
    // `audio.play` call is recorded as usual.
    setPlatform({ ...fake.platform, audio: { load: (a) => (loaded.push(a), audio.load(a)) } });
    handleServiceMessage({ type: 'play', clip });
    await Promise.resolve();
    expect(loaded).toEqual([`/${asset}`]);
    expect(fake.calls).toContain('audio.play');
  });

  it('configures the runner to start at once and at boot in foreground mode', async () => {
    await initializeService();
    expect(fake.configured).toMatchObject({
      autoStart: true,
      autoStartOnBoot: true,
      isForegroundMode: true,
      notificationChannelId: 'my_foreground',
      foregroundServiceNotificationId: 888,
    });
    // Nothing here starts the service explicitly: `autoStart` makes configuring it enough.
    expect(await fake.platform.backgroundService.isRunning()).toBe(true);
  });
});
