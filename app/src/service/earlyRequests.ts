/**
 * What the first screen waits for, asked for by the page before the app's script has arrived: the menu
 * and the banners for a customer, the counts and the online-ordering state for staff, whose root is the
 * dashboard. The build writes `earlyRequestScript()`
 * into index.html as its first script, so this module imports nothing: the script runs before any
 * module and sees only its arguments and the window.
 */

/** Headers of every GET the API client sends (the early requests send them too). */
export const getHeaders = { Accept: 'text/plain', 'Content-type': 'application/json' };

/** The id of the static first screen's banner picture (screens/home/firstScreenShell.ts). */
export const SHELL_BANNER_ID = 'shell-banner';

/** The slot width of a banner page, for choosing among a picture's WebP copies. */
const BANNER_SIZES = '80vw';

/** An early request on its way, and how to call it off (a request given up on must not hold its URL). */
export interface EarlyRequest {
  response: Promise<Response>;
  abort: AbortController;
}

/** The early requests by full address; the API client takes each once. */
type EarlyRequests = Record<string, EarlyRequest>;

export interface EarlyWindow {
  earlyRequests?: EarlyRequests;
  /** Settles once the static first screen's banner picture has its address, or it is known to have none. */
  shellBanner?: Promise<void>;
}

interface EarlyPage {
  /** Asked for under `${location.origin}/api`, for a customer and for staff. */
  customerPaths: string[];
  staffPaths: string[];
  /** The one among them whose first row names the first banner picture. */
  bannerPath: string;
  headers: Record<string, string>;
  /** The stored user type (a tagged preference). */
  userTypeKey: string;
  staffTypes: number[];
  /** The WebP widths of each packaged picture, by its name under /images/. */
  pictures: Record<string, number[]>;
  bannerSizes: string;
  /** The id of the static first screen's banner picture, shown as soon as its address is known. */
  shellBanner: string;
}

/**
 * In a browser: asks for what the first screen shows at once; for a customer, when the banner answer
 * says the first banner is shown, also preloads its picture at high priority with the srcset and sizes
 * the carousel gives it, so the picture is on its way while the app's script still loads.
 */
function startEarlyRequests(win: Window & EarlyWindow, page: EarlyPage): void {
  // The Android app keeps its session in its own store and loads its page from the device.
  if ('Capacitor' in win) return;
  let staff = false;
  try {
    const stored = JSON.parse(win.localStorage.getItem(page.userTypeKey) ?? 'null') as {
      t?: unknown;
      v?: unknown;
    } | null;
    staff = stored?.t === 'int' && page.staffTypes.includes(stored.v as number);
  } catch {
    // No readable session: a customer, as the app decides too.
  }
  // The static first screen is the customer's: a staff session's page hides it.
  if (staff) win.document.documentElement.dataset.session = 'staff';
  const api = `${win.location.origin}/api`;
  const requests: EarlyRequests = {};
  for (const path of staff ? page.staffPaths : page.customerPaths) {
    const abort = new AbortController();
    const response = win.fetch(api + path, { headers: page.headers, signal: abort.signal });
    // Unused or failed, the app asks again; a failure here is nobody's to report.
    response.catch(() => undefined);
    requests[api + path] = { response, abort };
  }
  win.earlyRequests = requests;
  win.shellBanner = requests[api + page.bannerPath]?.response
    .then((response) => (response.ok ? (response.clone().json() as Promise<unknown>) : undefined))
    .then((answer) => {
      const rows = (answer as { jsonText?: unknown } | undefined)?.jsonText;
      const first = (Array.isArray(rows) ? rows[0] : undefined) as
        { isActive?: unknown; imageUrl?: unknown } | undefined;
      if (String(first?.isActive).toLowerCase() !== 'true' || typeof first?.imageUrl !== 'string') return;
      const src = `${win.location.origin}/images/${first.imageUrl}`;
      const widths = page.pictures[first.imageUrl];
      const stem = src.replace(/\.jpg$/, '');
      const attributes: Record<string, string> = widths
        ? {
            imagesrcset: widths.map((w) => `${stem}-${w}w.webp ${w}w`).join(', '),
            imagesizes: page.bannerSizes,
            type: 'image/webp',
          }
        : { href: src };
      const link = win.document.createElement('link');
      for (const [name, value] of Object.entries({
        rel: 'preload',
        as: 'image',
        fetchpriority: 'high',
        ...attributes,
      }))
        link.setAttribute(name, value);
      win.document.head.appendChild(link);
      return new Promise<void>((shown) => {
        const show = () => {
          const img = win.document.getElementById(page.shellBanner) as HTMLImageElement | null;
          if (img) {
            if (widths) {
              img.sizes = page.bannerSizes;
              img.srcset = attributes.imagesrcset!;
            }
            img.src = src;
          }
          shown();
        };
        if (win.document.readyState === 'loading')
          win.document.addEventListener('DOMContentLoaded', show, { once: true });
        else show();
      });
    })
    .catch(() => undefined);
}

/** Takes the early request for `url`, if the page started one and nobody has taken it yet. */
export function takeEarlyRequest(
  url: string,
  win: EarlyWindow = globalThis as EarlyWindow,
): EarlyRequest | undefined {
  const requests = win.earlyRequests;
  const request = requests?.[url];
  if (request) delete requests[url];
  return request;
}

/** The page's first script: `startEarlyRequests` with the paths to ask for and the picture widths. */
export function earlyRequestScript(pictures: Record<string, { webp: number[] }>): string {
  const page: EarlyPage = {
    customerPaths: ['/Menu/Takeaway', '/Home/ListOfHeaderImages'],
    staffPaths: ['/Clients/GetAllDashboardCounts', '/Clients/GetAllCounts', '/Clients/ChangeOnlineOrder'],
    bannerPath: '/Home/ListOfHeaderImages',
    headers: getHeaders,
    userTypeKey: 'prefs.userType',
    staffTypes: [1, 2],
    pictures: Object.fromEntries(Object.entries(pictures).map(([name, p]) => [name, p.webp])),
    bannerSizes: BANNER_SIZES,
    shellBanner: SHELL_BANNER_ID,
  };
  return `(${startEarlyRequests.toString()})(window, ${JSON.stringify(page)});`;
}
