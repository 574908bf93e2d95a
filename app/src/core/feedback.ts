import { log } from './log';
import { navigator } from './navigator';

/** A short message with a title, drawn at the top of the screen (the cart's "Cart Info"). */
export interface Snackbar {
  title: string;
  message: string;
  background: string;
  color: string;
  durationMs: number;
}

/**
 * How controllers and services speak to the person using the app. The UI kit fills it at start, so
 * the layers below the screens call these by name without importing React or MUI.
 */
export interface Feedback {
  toast(message: string, colourName: string): void;
  /** Opens the modal spinner; it is closed by popping it (see `closeLoading`). */
  loading(): Promise<unknown>;
  snackbar(snackbar: Snackbar): void;
  /** A red toast with a "Retry" action; a plain red toast where the kit has none. */
  toastRetry?(message: string, onRetry: () => void): void;
  /** A message that stays until acted on, with a button `actionLabel` running `onAction`. */
  toastAction?(message: string, colourName: string, actionLabel: string, onAction: () => void): void;
}

export const LOADING_ROUTE = 'loading';

let feedback: Feedback | undefined;

export function installFeedback(next: Feedback): void {
  feedback = next;
}

function current(): Feedback | undefined {
  if (!feedback) log('Error => feedback used before the UI kit was installed');
  return feedback;
}

/** Short toast: red only for the colour name "red", amber for any other name. */
export function ktoast(message: string, colourName: string): void {
  current()?.toast(message, colourName);
}

/** A message staff must not miss, with a way forward ("Print again"); it stays until acted on. */
export function ktoastAction(
  message: string,
  colourName: string,
  actionLabel: string,
  onAction: () => void,
): void {
  const kit = current();
  if (kit?.toastAction) kit.toastAction(message, colourName, actionLabel, onAction);
  else kit?.toast(message, colourName);
}

/** Modal spinner over the current screen; the caller closes it with `closeLoading`. */
export function kloading(): Promise<unknown> {
  return current()?.loading() ?? Promise.resolve(undefined);
}

/** @alias the kit's other name for `kloading`, which screens use. */
export const kTemploading = kloading;

/** Closes the loading dialog, unless the user dismissed it already (then the screen below stays). */
export function closeLoading(): void {
  navigator.popIfTop(LOADING_ROUTE);
}

/** A red toast that offers to do the failed step again. */
export function ktoastRetry(message: string, onRetry: () => void): void {
  const kit = current();
  if (kit?.toastRetry) kit.toastRetry(message, onRetry);
  else kit?.toast(message, 'red');
}

export function showSnackbar(snackbar: Snackbar): void {
  current()?.snackbar(snackbar);
}
