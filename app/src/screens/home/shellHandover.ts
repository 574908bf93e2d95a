/**
 * When the app may start taking the static first screen over (firstScreenShell.ts). A picture taken
 * out of the page before the browser has reported its paint is not counted as painted at all, and a
 * long task (the app's script starting) holds the frame that would paint it: so the app starts once
 * the banner picture's paint has been reported (Element Timing), waiting never longer than
 * SHELL_PICTURE_WAIT_MS for it (a stalled download, a paint never reported).
 */
import { SHELL_BANNER_ID, type EarlyWindow } from '../../service/earlyRequests';

/** The longest wait for the static picture, from the start of the wait. */
export const SHELL_PICTURE_WAIT_MS = 500;

/** What the handover needs of the window (a test gives its own). */
export type HandoverWindow = Pick<Window, 'document' | 'setTimeout' | 'clearTimeout'> &
  EarlyWindow & { PerformanceObserver?: typeof PerformanceObserver };

/**
 * Resolves once the static picture's paint has been reported, or as soon as there is nothing to wait
 * for: no picture in the page or none for it to show (a staff session, no first banner, a failed
 * answer), a failed picture, a hidden page (which paints nothing), a browser without Element Timing.
 */
export function shellPictureReported(win: HandoverWindow = window): Promise<void> {
  const doc = win.document;
  const picture = doc.getElementById(SHELL_BANNER_ID) as HTMLImageElement | null;
  const Observer = win.PerformanceObserver;
  if (!picture || !Observer?.supportedEntryTypes?.includes('element')) return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    let over = false;
    const done = () => {
      over = true;
      observer?.disconnect();
      win.clearTimeout(limit);
      picture.removeEventListener('error', done);
      doc.removeEventListener('visibilitychange', onVisibility);
      resolve();
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') done();
    };
    const limit = win.setTimeout(done, SHELL_PICTURE_WAIT_MS);
    picture.addEventListener('error', done);
    doc.addEventListener('visibilitychange', onVisibility);
    onVisibility();
    // The page's first script gives the picture its address when the banner answer names one.
    void (win.shellBanner ?? Promise.resolve()).then(() => {
      if (over) return;
      const drawn = picture.getClientRects().length > 0;
      if (!drawn || (picture.complete && picture.naturalWidth === 0)) return done();
      observer = new Observer((list) => {
        if (list.getEntries().some((e) => (e as { identifier?: string }).identifier === SHELL_BANNER_ID))
          done();
      });
      // Buffered: a paint reported before the app arrived counts.
      observer.observe({ type: 'element', buffered: true });
    });
  });
}

/** The Element Timing mark of the carousel's first picture, the app's copy of the static one. */
export const CAROUSEL_BANNER_ID = 'banner-1';

/** The longest the static picture is kept over the app's banner slot. */
export const SHELL_KEEP_MS = 1000;

/** What ends the keep at once: the page moves, or the person acts, so the slot may change. */
const KEEP_ENDS = ['pointerdown', 'keydown', 'wheel', 'scroll', 'resize'] as const;

/**
 * The app's first render replaces the static first screen, and its carousel draws its own copy of
 * the banner picture frames later (decoded anew, from the cache). So the static picture, already
 * painted, is lifted out of the first screen and laid over the same place in the page until the
 * carousel's copy has been painted (Element Timing), the person acts, or SHELL_KEEP_MS pass. Out of
 * the flow and never tapped, it shifts nothing and takes no tap. Without Element Timing, or without
 * a painted picture, nothing is kept.
 */
export function keepShellPicture(
  win: HandoverWindow & Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): void {
  const doc = win.document;
  const picture = doc.getElementById(SHELL_BANNER_ID) as HTMLImageElement | null;
  const Observer = win.PerformanceObserver;
  if (!picture || !Observer?.supportedEntryTypes?.includes('element')) return;
  const box = picture.getClientRects()[0];
  if (!box || !picture.complete || picture.naturalWidth === 0) return;
  const page = doc.documentElement;
  picture.decoding = 'sync';
  Object.assign(picture.style, {
    position: 'absolute',
    left: `${box.left + page.scrollLeft}px`,
    top: `${box.top + page.scrollTop}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    zIndex: '1',
    pointerEvents: 'none',
  });
  picture.setAttribute('aria-hidden', 'true');
  doc.body.append(picture);
  const observer = new Observer((list) => {
    if (list.getEntries().some((e) => (e as { identifier?: string }).identifier === CAROUSEL_BANNER_ID))
      end();
  });
  const limit = win.setTimeout(end, SHELL_KEEP_MS);
  function end() {
    observer.disconnect();
    win.clearTimeout(limit);
    for (const name of KEEP_ENDS) win.removeEventListener(name, end, true);
    picture!.remove();
  }
  for (const name of KEEP_ENDS) win.addEventListener(name, end, { capture: true, passive: true });
  observer.observe({ type: 'element', buffered: true });
}
