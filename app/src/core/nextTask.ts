/**
 * Resolves in a task of its own, after what is already queued (input, a frame): long work cut at these
 * points never holds the page for its whole length. A message, not a timer: fake clocks leave it be.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
