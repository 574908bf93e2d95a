import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/json';
import { onStart, tick, timestamp, type ServiceDeps, type ServiceInstance } from './onStart';

// The period is written out: a test through the constant would follow it wherever it moved.
const TICK = 15_000;

function harness(answer: () => Promise<Json>) {
  const events: string[] = [];
  const handlers: Record<string, () => void> = {};
  let foreground = true;
  const service: ServiceInstance = {
    isAndroid: true,
    on: (command, handler) => {
      handlers[command] = handler;
    },
    isForegroundService: async () => foreground,
    setAsForegroundService: () => {
      foreground = true;
    },
    setAsBackgroundService: () => {
      foreground = false;
    },
    setForegroundNotificationInfo: ({ content }) => events.push(`content ${content}`),
    stopSelf: () => events.push('stopped'),
  };
  const deps: ServiceDeps = {
    fetchPending: async () => {
      events.push('poll');
      return answer();
    },
    showTimeNotification: (body) => events.push(`time ${body}`),
    createPlayer: () => ({ play: () => events.push('play'), release: () => events.push('release') }),
    log: () => events.push('log'),
    now: () => new Date(2024, 4, 1, 14, 3, 7, 123),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  return { service, deps, events, handlers };
}

const orders = (...ids: number[]) => ({ success: true, jsonText: ids.map((statusId) => ({ statusId })) });

describe('one tick', () => {
  it.each<[string, Json, string[]]>([
    ['no pending orders', { success: true, jsonText: [] }, ['content No New Orders', 'release']],
    // The notification says what the sound says: no false "New Order Arrived" for rejected orders.
    ['only rejected orders', orders(7, 7), ['content No New Orders', 'release']],
    ['a rejected and a new order', orders(7, 1), ['content New Order Arrived 🎉', 'play']],
    ['three new orders', orders(1, 1, 3), ['content New Order Arrived 🎉', 'play']],
    [
      'orders but success false',
      { success: false, jsonText: [{ statusId: 1 }] },
      ['content No New Orders', 'release'],
    ],
    ['no jsonText array', { success: true, jsonText: 'none' }, ['content No New Orders', 'release']],
  ])('%s', async (_name, answer, effects) => {
    const h = harness(async () => answer);
    await tick(h.service, h.deps);
    expect(h.events).toEqual(['poll', 'time Listening Orders 2024-05-01 14:03:07.123000', ...effects, 'log']);
  });

  it('a failed poll ends the tick without notification, sound or log line', async () => {
    const h = harness(async () => {
      throw new Error('offline');
    });
    await expect(tick(h.service, h.deps)).rejects.toThrow('offline');
    expect(h.events).toEqual(['poll']);
  });

  it.each([
    [new Date(2024, 4, 1, 14, 3, 7, 123), '2024-05-01 14:03:07.123000'],
    [new Date(2024, 11, 31, 0, 0, 0, 5), '2024-12-31 00:00:00.005000'],
  ])('formats %s with six decimals of seconds', (d, text) => {
    expect(timestamp(d)).toBe(text);
  });
});

describe('the running service', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls first after 15 seconds, only logs in background mode, and stops on "stopService"', async () => {
    const h = harness(async () => orders(1));
    onStart(h.service, h.deps);
    await vi.advanceTimersByTimeAsync(TICK - 1);
    expect(h.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.events.filter((e) => e === 'play')).toHaveLength(1);

    h.handlers.setAsBackground!();
    h.events.length = 0;
    await vi.advanceTimersByTimeAsync(TICK);
    expect(h.events).toEqual(['log']);

    h.handlers.setAsForeground!();
    await vi.advanceTimersByTimeAsync(TICK);
    expect(h.events).toContain('play');

    h.events.length = 0;
    h.handlers.stopService!();
    await vi.advanceTimersByTimeAsync(TICK * 3);
    expect(h.events).toEqual(['stopped']);
  });
});
