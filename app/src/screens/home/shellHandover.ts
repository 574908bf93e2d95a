/**
 * When the app may replace the static first screen (firstScreenShell.ts). A picture taken out of the
 * page before the browser has reported its paint is not counted as painted at all: the page's largest
 * paint then becomes the app's own copy of the banner, drawn later. So the app waits for that report
 * (Element Timing) while the picture is drawn or on its way, never longer than SHELL_PICTURE_WAIT_MS.
 */
import { SHELL_BANNER_ID } from '../../service/earlyRequests';

/** The longest wait for the static picture: a stalled download or a paint never reported. */
export const SHELL_PICTURE_WAIT_MS = 500;

/** What the handover needs of the window (a test gives its own). */
export type HandoverWindow = Pick<Window, 'document' | 'setTimeout' | 'clearTimeout'> & {
  PerformanceObserver?: typeof PerformanceObserver;
};

/**
 * Resolves once the static picture's paint has been reported, or at once when there is nothing to
 * wait for: no picture in the page, none drawn (a staff session, no banner yet), a failed one, a
 * hidden page (which paints nothing), a browser without Element Timing.
 */
export function shellPictureReported(win: HandoverWindow = window): Promise<void> {
  const doc = win.document;
  const picture = doc.getElementById(SHELL_BANNER_ID) as HTMLImageElement | null;
  const Observer = win.PerformanceObserver;
  if (
    !picture ||
    !Observer?.supportedEntryTypes?.includes('element') ||
    doc.visibilityState === 'hidden' ||
    picture.getClientRects().length === 0 ||
    (picture.complete && picture.naturalWidth === 0)
  )
    return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      win.clearTimeout(limit);
      picture.removeEventListener('error', done);
      doc.removeEventListener('visibilitychange', onVisibility);
      resolve();
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') done();
    };
    const observer = new Observer((list) => {
      if (list.getEntries().some((e) => (e as { identifier?: string }).identifier === SHELL_BANNER_ID)) done();
    });
    const limit = win.setTimeout(done, SHELL_PICTURE_WAIT_MS);
    picture.addEventListener('error', done);
    doc.addEventListener('visibilitychange', onVisibility);
    // Buffered: a paint reported before the app arrived counts.
    observer.observe({ type: 'element', buffered: true });
  });
}
