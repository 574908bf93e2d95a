/*
 * Drives the order listener's tick and its running service with a fake service and fake
 * dependencies that write what happens into one ordered event list. The table of runs feeds a
 * series of answers through ticks sharing one held state and checks state, sounds and
 * notifications after each. Further tests pin the order of effects within a tick, two overlapping
 * ticks, and the 15-second interval with its commands under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cases from '../../../../android/app/src/test/resources/listening-cases.json';
import { onStart, tick, timestamp, type ServiceDeps, type ServiceInstance } from './onStart';
import { initialListeningState, readAnswer, type ListeningState } from './rules';

// The period is written out: a test through the constant would follow it wherever it moved.
const TICK = 15_000;

type Answer = { status: number; body: string } | 'none';

/**
 * The default clock is local time, and months count from zero, so 4 is May and the timestamp reads
 * 2024-05-01 in any time zone.
 */
function harness(answer: () => Answer, now: () => Date = () => new Date(2024, 4, 1, 14, 3, 7, 123)) {
  const events: string[] = [];
  const states: ListeningState[] = [];
  const handlers: Record<string, () => void> = {};
  let foreground = true;
  const service: ServiceInstance = {
    isAndroid: true,
    // Handlers are kept by command name, so a test sends a command by calling its entry.
    on: (command, handler) => {
      handlers[command] = handler;
    },
    // Reports the flag that the two setters below change, so switching mode through a handler
    // affects later ticks.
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
      const a = answer();
      // No answer is a rejected request, as fetch gives it, and not a status.
      if (a === 'none') throw new TypeError('Failed to fetch');
      return a;
    },
    showTimeNotification: (body) => events.push(`time ${body}`),
    play: (clip) => events.push(`play ${clip}`),
    report: (state) => states.push(state),
    log: () => events.push('log'),
    now,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  return { service, deps, events, states, handlers };
}

/** The table's answer as the worker's request gives it: status 0 is no answer at all. */
const asAnswer = (a: { status: number; body: string }): Answer =>
  a.status === 0 ? 'none' : { status: a.status, body: a.body };
/**
 * Names must match the JSON table exactly; an unknown one gives undefined and breaks the test that
 * uses it.
 */
const answerNamed = (name: string) => cases.answers.find((a) => a.name === name)!;

// The table of cases the native listener's JUnit tests read too.
describe('the listener rules shared with the native service', () => {
  it.each(cases.answers.map((a) => [a.name, a] as const))('reads %s', (_name, a) => {
    const read = readAnswer(a.status, a.body);
    expect(read !== undefined).toBe(a.reached);
    // Whether an order waits is compared just for answers that could be read; the others have no
    // such value.
    if (read) expect(read.orderWaits).toBe(a.orderWaits);
  });

  it.each(cases.runs.map((r) => [r.name, r] as const))('%s', async (_name, run) => {
    const start = new Date(run.start).getTime();
    // Both closures below read `i` as it stands when called, so the loop moves answer and clock
    // together: tick 0 runs 15 s after the start, tick 1 at 30 s.
    let i = 0;
    const h = harness(
      () => asAnswer(answerNamed(run.ticks[i]!.answer)),
      () => new Date(start + TICK * (i + 1)),
    );
    // One holder for the whole run, so failures counted in one tick carry into the next.
    const held = { state: initialListeningState };
    for (; i < run.ticks.length; i++) {
      const t = run.ticks[i]!;
      // Events are cleared for each tick but reported states are not, hence the look at the last
      // state below.
      h.events.length = 0;
      await tick(h.service, h.deps, held);
      expect(held.state).toMatchObject({ content: t.content, sound: t.sound, failures: t.failures });
      // Identity, not equality: the reported state must be the very object now held.
      expect(h.states.at(-1)).toBe(held.state);
      const reached = answerNamed(t.answer).reached;
      // A good tick shows its time and logs; a failed one touches the notification only to tell the
      // outage, and plays only the outage's sound.
      expect(h.events.some((e) => e.startsWith('time '))).toBe(reached);
      expect(h.events.includes('log')).toBe(reached);
      expect(h.events.filter((e) => e.startsWith('play '))).toEqual(
        t.sound === 'none' ? [] : [`play ${t.sound}`],
      );
    }
  });
});

describe('one tick', () => {
  it('shows the time with six decimals of seconds, then the result', async () => {
    const h = harness(() => asAnswer(answerNamed('a rejected and a new order')));
    // The exact list fixes the order too: the request comes first, the time before the result, and
    // the log last.
    await tick(h.service, h.deps);
    expect(h.events).toEqual([
      'poll',
      'time Listening Orders 2024-05-01 14:03:07.123000',
      'content New Order Arrived 🎉',
      'play order',
      'log',
    ]);
  });

  it('a tick that ends after a later one began applies its failure to the state it finds', async () => {
    const answers: (() => void)[] = [];
    const h = harness(() => asAnswer(answerNamed('no pending orders')));
    // Each request hangs until the test rejects it, so both ticks can be under way together.
    h.deps.fetchPending = () =>
      new Promise((_resolve, reject) => answers.push(() => reject(new TypeError('Failed to fetch'))));
    const held = { state: initialListeningState };
    const first = tick(h.service, h.deps, held);
    const second = tick(h.service, h.deps, held);
    // Neither request may fail before both have been made, or the ticks would not overlap.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers.forEach((fail) => fail());
    await Promise.all([first, second]);
    // Had each tick counted from the state it saw at its start, both would have gone from 0 to 1.
    // The second failure must build on the first, and the outage sound still plays once.
    expect(held.state.failures).toBe(2);
    expect(h.events.filter((e) => e === 'play outage')).toHaveLength(1);
  });

  // The second row checks the padding: 5 ms becomes 005000, and midnight keeps its zeros.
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
    const h = harness(() => asAnswer(answerNamed('a new order')));
    onStart(h.service, h.deps);
    // Nothing may happen in the first 14,999 ms, not even a log; the next millisecond completes
    // the period.
    await vi.advanceTimersByTimeAsync(TICK - 1);
    expect(h.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.events.filter((e) => e === 'play order')).toHaveLength(1);

    h.handlers.setAsBackground!();
    h.events.length = 0;
    await vi.advanceTimersByTimeAsync(TICK);
    // The exact list shows that a background tick makes no request and leaves the notification and
    // sound alone.
    expect(h.events).toEqual(['log']);

    h.handlers.setAsForeground!();
    await vi.advanceTimersByTimeAsync(TICK);
    // The list was emptied before the background tick, so this sound comes from the new foreground
    // tick.
    expect(h.events).toContain('play order');

    h.events.length = 0;
    h.handlers.stopService!();
    // Three more periods pass without an event after "stopped", so the interval no longer runs.
    await vi.advanceTimersByTimeAsync(TICK * 3);
    expect(h.events).toEqual(['stopped']);
  });
});
