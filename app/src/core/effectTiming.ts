/**
 * Preact runs effects at the next animation frame, or 35 ms later on a timer: in a hidden page (a
 * console in the background) neither comes for a long while, and a paused test clock stops both.
 * Here they run in a task of their own as soon as the render's task ends, as React's scheduler runs
 * them (a message, which no timer throttling or clock reaches).
 */
import { options } from 'preact';

const channel = new MessageChannel();
let waiting: (() => void)[] = [];
channel.port1.onmessage = () => {
  const due = waiting;
  waiting = [];
  for (const flush of due) flush();
};

options.requestAnimationFrame = (flush) => {
  if (waiting.push(flush) === 1) channel.port2.postMessage(null);
};
