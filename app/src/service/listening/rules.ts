import dayjs from 'dayjs';
import { parseJson } from '../../core/json';
import { newOrderWaits } from '../orderRecords';
import type { ListeningState } from '../../platform/ports';

export type { ListeningState };
export type ListeningSound = ListeningState['sound'];

// The same rules as the native listener's (android/app/src/main/java/ie/varzelo/app/listening), tested
// against the same table of cases.

const INITIALIZING = 'Initializing';
const NO_NEW_ORDERS = 'No New Orders';
const NEW_ORDER = 'New Order Arrived 🎉';
/** Failed ticks in a row after which the outage is told. */
const FAILURES_TOLD = 2;

export const initialListeningState: ListeningState = {
  content: INITIALIZING,
  sound: 'none',
  lastResult: 'none',
  failures: 0,
};

/**
 * One answer of the pending orders, `status` 0 for none at all: whether an order waits, or absent when
 * the server could not be asked (an error status or a body that is not JSON).
 */
export function readAnswer(status: number, body: string): { orderWaits: boolean } | undefined {
  if (status < 200 || status > 299) return undefined;
  const decoded = parseJson(body);
  return decoded === undefined ? undefined : { orderWaits: newOrderWaits(decoded) };
}

const outageText = (since: number) =>
  `Cannot reach the restaurant server since ${dayjs(since).format('HH:mm')}`;

/** The outage being told, if it is. */
export function listeningOutage(state: ListeningState | undefined): string | undefined {
  return state && state.failures >= FAILURES_TOLD ? state.content : undefined;
}

/** The state after a tick at `now` (epoch milliseconds) whose answer is `answer` (absent: failed). */
export function nextListeningState(
  state: ListeningState,
  answer: { orderWaits: boolean } | undefined,
  now: number,
): ListeningState {
  if (answer) {
    return {
      content: answer.orderWaits ? NEW_ORDER : NO_NEW_ORDERS,
      sound: answer.orderWaits ? 'order' : 'none',
      lastResult: answer.orderWaits ? 'orders' : 'noOrders',
      failures: 0,
      lastGoodTick: now,
    };
  }
  const failures = state.failures + 1;
  const failingSince = state.failures === 0 ? now : (state.failingSince ?? now);
  return {
    content: failures >= FAILURES_TOLD ? outageText(failingSince) : state.content,
    sound: failures === FAILURES_TOLD ? 'outage' : 'none',
    lastResult: 'failed',
    failures,
    lastGoodTick: state.lastGoodTick,
    failingSince,
  };
}
