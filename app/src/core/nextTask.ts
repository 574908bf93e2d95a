/** Who waits for a message of `channel`, one each, in turn. */
const waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

/**
 * Resolves in a task of its own, after what is already queued (input, a frame): long work cut at these
 * points never holds the page for its whole length. A message, not a timer: fake clocks leave it be.
 * One channel held for good: a port nothing refers to may be collected with its message unread.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
      // Node (tests): the port alone does not keep the process running.
      (channel.port1 as { unref?: () => void }).unref?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(undefined);
  });
}
