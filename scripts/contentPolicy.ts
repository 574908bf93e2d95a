/**
 * The served app's Content-Security-Policy, written by the build into index.html as a meta tag and
 * sent by the stand-in as a header. Shared by vite.config.ts and the backend, so both say the same.
 */
import { createHash } from 'node:crypto';

/**
 * Stands in index.html for the nonce of the page's style elements: a host that sends the policy
 * replaces it with a fresh value per response; a host that cannot leaves it, a nonce known to anyone.
 */
export const NONCE_PLACEHOLDER = 'csp-nonce-placeholder';

export interface PolicySources {
  /** 'sha256-…' of each inline script. */
  scriptHashes: string[];
  /** The nonce of the style elements (the page's own stylesheet, MUI's and the snackbars'). */
  styleNonce: string;
  /** Origins besides the page's own that the app asks (the backend) or reads (the card provider). */
  connect: string[];
  /** Origins of the menu and banner pictures besides the page's own. */
  images: string[];
  /**
   * Origins the card page may load in a frame: the provider only (the app hears the backend's return
   * addresses by the frame-src refusal of its own policy, see platform/web/webView.ts).
   */
  frames: string[];
}

const unique = (values: string[]) => [...new Set(values.filter((v) => v !== ''))];

/**
 * Only what the app loads: its own scripts and the inline ones by hash (the cart database's wasm is
 * compiled, hence 'wasm-unsafe-eval'); style elements by nonce, as Emotion and the snackbars allow;
 * frames for the card page only. frame-ancestors only counts in a header, so `header` adds it.
 */
export function contentSecurityPolicy(sources: PolicySources, header = false): string {
  const self = "'self'";
  const directives: [string, string[]][] = [
    ['default-src', [self]],
    ['script-src', [self, "'wasm-unsafe-eval'", ...sources.scriptHashes.map((h) => `'${h}'`)]],
    ['style-src', [self, `'nonce-${sources.styleNonce}'`]],
    ['img-src', [self, 'data:', ...sources.images]],
    ['connect-src', [self, ...sources.connect]],
    ['frame-src', sources.frames.length > 0 ? sources.frames : ["'none'"]],
    ['worker-src', [self]],
    ['manifest-src', [self]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ...(header ? ([['frame-ancestors', ["'none'"]]] as [string, string[]][]) : []),
  ];
  return directives.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ');
}

/** 'sha256-…' of every inline script of the page, in page order; data blocks (JSON-LD) never run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter((m) => !/type="application\/ld\+json"/.test(m[1]!))
    .map((m) => `sha256-${createHash('sha256').update(m[2]!, 'utf8').digest('base64')}`);
}

/** The origin of an absolute address, or "" for a relative one (the page's own origin). */
export function originOf(address: string | undefined): string {
  try {
    return address ? new URL(address).origin : '';
  } catch {
    return '';
  }
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The page's meta tag for `policy`, written before anything that it governs. */
export function metaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
}

/** The policy of the page's meta tag, if it has one. */
export function metaPolicy(html: string): string | undefined {
  return META.exec(html)?.[1];
}

/** The page with its meta tag's policy replaced. */
export function withMetaPolicy(html: string, policy: string): string {
  return html.replace(META, () => metaTag(policy));
}

/**
 * `policy` with more sources for some directives and the nonce
 * placeholder replaced; for a host that learns at run time what the build could not know.
 */
export function extendPolicy(policy: string, more: Record<string, string[]>, nonce: string): string {
  const directives = new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values]),
  );
  for (const [name, values] of Object.entries(more)) {
    // A directive the policy lacks fell back to default-src: it starts from there.
    const held = (directives.get(name) ?? directives.get('default-src') ?? []).filter((v) => v !== "'none'");
    directives.set(name, unique([...held, ...values]));
  }
  return [...directives]
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ')
    .replaceAll(NONCE_PLACEHOLDER, nonce);
}

/** Headers every answer of the served app and its API carries. */
export const commonSecurityHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};
