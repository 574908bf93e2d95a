/**
 * The customer's first screen as static markup in index.html (written by the build, see
 * vite.config.ts): app bar, banner slot, chip and card placeholders, bottom bar, drawn with the page
 * before any script has arrived, in the boxes the app's first frame draws; the app's first render
 * replaces it (the app starts once the banner picture's paint is reported, see shellHandover.ts).
 * Styled by classes only (the page's policy allows no style attributes); sizes that the app computes
 * from the screen (core/size.ts) are the same formulas in CSS. A staff session hides it
 * (the page's first script marks the document, see service/earlyRequests.ts). On a wide screen the
 * home tab's parts share one column wider than the customer column (core/size.ts homeMetrics).
 */
import { iconPath, type IconName } from '../../components/icons';
import { restaurant } from '../../restaurant';
import { COLUMN_FROM, COLUMN_WIDTH, HOME_WIDTH } from '../../core/size';
import { kgrey250 } from '../../core/palette';
import { SHELL_BANNER_ID } from '../../service/earlyRequests';

/** `sp(n)` of core/size.ts: n·(n·(height + width)/100 + ratio terms under 0.1 px)/208, at least 12 px. */
function sp(n: number): string {
  return `max(12px, calc(${((n * n) / 208).toFixed(5)} * var(--shell-su)))`;
}

const icon = (name: IconName, className = 'icon') =>
  `<svg class="${className}" focusable="false" aria-hidden="true" viewBox="0 0 24 24"><path d="${iconPath(name)}"/></svg>`;

const tabs: [string, IconName, string][] = [
  ['Home', 'home', ' shell-tab-on'],
  ['Orders', 'listAlt', ''],
  ['Reservations', 'tableRestaurant', ' shell-tab-bold'],
  ['Profile', 'person', ''],
];

export function firstScreenShell(): string {
  const chips = '<div class="shimmer shell-chip"></div>'.repeat(12);
  const cards = '<div class="shell-cell"><div class="shimmer shell-card"></div></div>'.repeat(6);
  const nav = tabs
    .map(
      ([label, name, extra]) => `<span class="shell-tab${extra}">${icon(name)}<span>${label}</span></span>`,
    )
    .join('');
  return (
    `<div class="shell" aria-hidden="true"><div class="shell-page">` +
    `<div class="shell-bar"><div class="toolbar"><div><p class="shell-title">${restaurant.name}</p>` +
    `<p class="shell-cuisines">${restaurant.cuisines.join(' | ')}</p></div>` +
    `<span class="shell-cart">${icon('shoppingCart')}</span></div></div>` +
    `<div class="shell-main"><div class="shell-gap"></div>` +
    `<div class="shell-banner"><div class="shimmer shell-banner-wait"></div><img id="${SHELL_BANNER_ID}" elementtiming="${SHELL_BANNER_ID}" alt="" width="1000" height="400"></div>` +
    `<div class="shell-chips">${chips}</div><div class="shell-gap"></div>` +
    `<p class="shell-heading">FILTER BY CATEGORY</p><hr class="shell-rule"><div class="shell-grid">${cards}</div></div>` +
    `<div class="shell-nav">${nav}</div></div></div>`
  );
}

const placeholder = 'background-color:#fff;box-shadow:0 1px 3px rgba(0,0,0,0.08)';

/** The shell's styles, beside the page's own stylesheet. */
export function shellStylesheet(): string {
  return `
.shell{--shell-vw:1vw;--shell-su:calc(var(--shell-vw) + 1vh)}
html[data-session='staff'] .shell{display:none}
.shell-page{min-height:100vh;display:flex;flex-direction:column;background:#fff}
.shell-bar{position:sticky;top:0;z-index:1100;background:#fff;color:#000;box-shadow:0 2px 1px -1px rgba(0,0,0,0.2),0 1px 1px 0 rgba(0,0,0,0.14),0 1px 3px 0 rgba(0,0,0,0.12)}
.shell-title{margin:0;font-size:${sp(16)};font-weight:400}
.shell-cuisines{margin:0;font-size:${sp(13)};font-weight:700}
.shell-cart{display:inline-flex;padding:8px;font-size:calc(${sp(19)} + 6px)}
.shell-cart .icon{font-size:inherit}
.shell-main{flex:1;padding-bottom:16px}
.shell-gap{height:10px}
.shell-banner{position:relative;height:130px;overflow:hidden}
.shell-banner-wait{${placeholder};width:100%;height:12vh}
#${SHELL_BANNER_ID}{position:absolute;top:0;left:calc(10% + 4px);width:calc(80% - 8px);height:100%;object-fit:cover;border-radius:15px}
#${SHELL_BANNER_ID}:not([src]){display:none}
.shell-banner:has([src]) .shell-banner-wait{display:none}
.shell-chips{display:flex;gap:8px;height:40px;overflow:hidden;padding:0 8px}
.shell-chip{${placeholder};flex:0 0 auto;width:calc(22 * var(--shell-vw));height:100%;border-radius:10px}
.shell-heading{text-align:center;font-weight:700;font-size:${sp(15)};letter-spacing:1px;margin:4px 0 6px}
.shell-rule{border:0;border-top:1px solid #000;margin:0}
.shell-grid{display:grid;grid-template-columns:repeat(2,1fr)}
.shell-cell{aspect-ratio:0.8/1;display:flex;min-width:0}
.shell-card{${placeholder};flex:1;margin:15px;border-radius:12px}
.shell-nav{position:sticky;bottom:0;display:flex;justify-content:space-around;gap:2px;padding:8px 4px calc(8px + env(safe-area-inset-bottom));background:#fff;box-shadow:0 -1px 6px rgba(0,0,0,0.1);z-index:2}
.shell-tab{display:flex;flex-wrap:wrap;justify-content:center;align-items:center;gap:2px 6px;padding:8px 6px;border-radius:999px;font-size:12px;font-weight:500;color:#000;line-height:1.5}
.shell-tab-on{padding:8px 10px;color:#b71c1c;background:rgba(211,47,47,0.1)}
.shell-tab-bold{font-weight:700}
@media (min-width:600px) and (max-width:${COLUMN_FROM - 0.02}px){.shell-banner{height:200px}.shell-grid{grid-template-columns:repeat(3,1fr)}}
@media (min-width:601px) and (max-width:${COLUMN_FROM - 0.02}px){.shell-chips{height:70px}}
@media (min-width:${COLUMN_FROM}px){html:not([data-session='staff']) body{background:${kgrey250}}.shell{--shell-vw:${COLUMN_WIDTH / 100}px}.shell-page{max-width:${HOME_WIDTH}px;margin:0 auto;box-shadow:0 0 16px rgba(0,0,0,0.12)}.shell-banner{height:200px}.shell-grid{grid-template-columns:repeat(3,1fr)}}
`.replace(/\n/g, '');
}
