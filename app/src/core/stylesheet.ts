/**
 * The page's own stylesheet, written by the build into index.html (see vite.config.ts), so the first
 * screen is styled without any styling code in its script: the document's base (as MUI's baseline
 * draws it), the centred column of wide screens, and the plain parts drawn without MUI (PlainButton,
 * AppBar, Icon, Spinner, the loading shapes), whose looks per use are inline styles.
 */
import { COLUMN_FROM, COLUMN_WIDTH, HOME_WIDTH } from './size.ts';
import { kbutton, kerror, kgrey250, kWhite } from './palette.ts';

/** Class of a console list whose cards go into two or three columns on a wide screen. */
export const CONSOLE_CARDS = 'console-cards';

/** Media query of the screens on which customer screens sit in the centred column. */
export const columnMedia = `@media (min-width: ${COLUMN_FROM}px)`;

const customer = "body[data-layout='customer']";

/**
 * The system bars' insets, for the parts that touch the screen's edges (app bars, the bottom bar,
 * sheets, the drawer). Capacitor's SystemBars sets --safe-area-inset-* on the Android app's page (with
 * the real insets where the web view passes them through, else 0 while it pads the view itself);
 * a browser has env(safe-area-inset-*) alone.
 */
export const inset = {
  top: 'var(--inset-top)',
  right: 'var(--inset-right)',
  bottom: 'var(--inset-bottom)',
  left: 'var(--inset-left)',
} as const;
const insets = `:root{${(['top', 'right', 'bottom', 'left'] as const)
  .map((side) => `--inset-${side}:var(--safe-area-inset-${side},env(safe-area-inset-${side},0px))`)
  .join(';')}}`;

// A screen's title (or layer) takes focus when the screen opens, for screen readers and the next Tab;
// it is no control, so it shows no focus ring.
const base = `
${insets}
html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
strong,b{font-weight:700}
body{margin:0;color:rgba(0,0,0,0.87);font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:0.00938em;background-color:${kWhite};overflow-wrap:anywhere}
body::backdrop{background-color:${kWhite}}
:is(h1,h2,h3,[role="heading"],[data-route-layer])[tabindex="-1"]:focus{outline:none}
@media print{body{background-color:${kWhite}}}
`;

// The offline notice (components/OfflineNotice) sits above every screen while the device is offline.
const notices = `
.offline-notice{position:sticky;top:0;z-index:1300;padding:6px 12px;background:#212121;color:${kWhite};text-align:center;font-size:14px;line-height:1.4}
`;

// A word longer than the screen (an address, a note) breaks instead of widening the page (body, above);
// texts laid out line by line ("white-space: pre", the receipt) keep their own lines.
const layout = `
${columnMedia}{
${customer}{background:${kgrey250}}
${customer} .route-page{max-width:${COLUMN_WIDTH}px;min-height:100vh;margin:0 auto;background:${kWhite};box-shadow:0 0 16px rgba(0,0,0,0.12)}
${customer} .route-page:has([data-wide-menu]){max-width:${HOME_WIDTH}px}
.MuiDrawer-anchorBottom>.MuiDrawer-paper{max-width:${COLUMN_WIDTH}px;margin:0 auto}
.${CONSOLE_CARDS}{display:grid;grid-template-columns:repeat(auto-fill,minmax(380px,1fr));column-gap:12px;align-items:start}
}
`;

/**
 * PlainButton: a bare button (MUI's ButtonBase without the ripple); a keyboard focus ring in the
 * accent unless a use sets its own; a darker shade while pressed. Round icon buttons answer focus and
 * touch with a grey disc instead.
 */
const buttons = `
.tap{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit}
.tap::-moz-focus-inner{border-style:none}
.tap:disabled{pointer-events:none;cursor:default}
.tap:focus-visible{outline:var(--tap-ring,3px solid ${kbutton});outline-offset:var(--tap-ring-offset,2px)}
.tap:active{filter:brightness(0.85)}
.tap-round{flex:0 0 auto;padding:8px;border-radius:50%;font-size:1.5rem;text-align:center;transition:background-color 150ms cubic-bezier(0.4,0,0.2,1)}
.tap-round:focus-visible{outline:0;background-color:rgba(0,0,0,0.24)}
.tap-round-ringed:focus-visible{outline:var(--tap-ring);outline-offset:var(--tap-ring-offset,0);background-color:transparent}
.tap-round:active{filter:none;background-color:rgba(0,0,0,0.16)}
@media (hover:hover){.tap-round:hover{background-color:rgba(0,0,0,0.04)}}
.tap-raised{min-width:64px;padding:6px 16px;border-radius:4px;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:500;font-size:0.875rem;line-height:1.75;letter-spacing:0.02857em;background-color:${kbutton};color:${kWhite};box-shadow:0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12);transition:background-color 250ms cubic-bezier(0.4,0,0.2,1),box-shadow 250ms cubic-bezier(0.4,0,0.2,1)}
@media (hover:hover){.tap-raised:hover{background-color:${kerror};box-shadow:0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)}}
`;

/** components/AppBar's row: MUI's toolbar. */
const toolbar = `
.toolbar{position:relative;display:flex;align-items:center;justify-content:space-between;padding:0 16px;min-height:56px}
@media (min-width:0px) and (orientation:landscape){.toolbar{min-height:48px}}
@media (min-width:600px){.toolbar{padding:0 24px;min-height:64px}}
`;

const icons = `
.icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:1.5rem;transition:fill 200ms cubic-bezier(0.4,0,0.2,1)}
`;

const spinner = `
.spinner{display:inline-block;color:${kbutton};animation:spinner-turn 1.4s linear infinite}
.spinner svg{display:block}
.spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:spinner-dash 1.4s ease-in-out infinite}
@keyframes spinner-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes spinner-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}
`;

/** The light grey highlight sweeping over a white shape while something loads. */
const shimmer = `
.shimmer{background-image:linear-gradient(90deg,${kWhite} 25%,rgba(158,158,158,0.1) 50%,${kWhite} 75%);background-size:200% 100%;animation:shimmer-sweep 1.4s linear infinite}
@keyframes shimmer-sweep{from{background-position:100% 0}to{background-position:-100% 0}}
@media (prefers-reduced-motion:reduce){.shimmer{animation:none}}
`;

/** Messages keep to the area the snackbar kit works out (components/snackbars.tsx): it covers no control. */
const snackbars = `
.message-area{top:var(--message-top,8px)!important;bottom:var(--message-bottom,auto)!important;left:var(--message-left,8px)!important;right:var(--message-right,8px)!important;transform:none!important;width:auto!important;max-width:none!important;align-items:center!important}
.message-area .notistack-MuiContent{padding-top:2px;padding-bottom:2px;min-width:0}
`;

// Reduced motion: every transition, MUI's and the snackbars' inline ones included, ends where it
// starts. Looping animations (spinners, shimmer) stay: they say that something is under way.
const motion = `
@media (prefers-reduced-motion:reduce){*,*::before,*::after{transition-duration:0s!important;transition-delay:0s!important;scroll-behavior:auto!important}}
`;

export function pageStylesheet(): string {
  return [base, layout, buttons, toolbar, icons, spinner, shimmer, snackbars, notices, motion]
    .join('')
    .replace(/\n/g, '');
}
