/*
 * Checks the policy text from hashing a page's inline scripts, through building the directives, to
 * extending a finished policy with sources and a nonce.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { NONCE_PLACEHOLDER, contentSecurityPolicy, extendPolicy, inlineScriptHashes } from './contentPolicy';

const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

describe('the page policy', () => {
  it('hashes the inline scripts as written, not those with a source nor data blocks', () => {
    const html = `<script type="module" src="/assets/index.js"></script><script>early()</script>
<script type="application/ld+json">{"@type":"Restaurant"}</script><script id="x">
  second();
</script>`;
    // The second hash includes the line breaks and indentation, because browsers hash the exact
    // text between the tags.
    expect(inlineScriptHashes(html)).toEqual([sha('early()'), sha('\n  second();\n')]);
  });

  it('allows the build settings’ origins and refuses framing only in a header', () => {
    const sources = {
      scriptHashes: ['sha256-abc='],
      styleNonce: NONCE_PLACEHOLDER,
      connect: ['https://api.example.ie', ''],
      images: ['https://img.example.ie'],
      frames: [],
    };
    const meta = contentSecurityPolicy(sources);
    expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-abc='");
    expect(meta).toContain(`style-src 'self' 'nonce-${NONCE_PLACEHOLDER}'`);
    expect(meta).toContain("connect-src 'self' https://api.example.ie;");
    expect(meta).toContain("img-src 'self' data: https://img.example.ie;");
    expect(meta).toContain("frame-src 'none'");
    expect(meta).not.toContain('frame-ancestors');
    expect(contentSecurityPolicy(sources, true)).toMatch(/; frame-ancestors 'none'$/);
  });

  // Rows give the policy, the additions and the result. 'none' is dropped once a real source joins
  // it; a missing connect-src starts from default-src's 'self'; with no additions only the
  // placeholder changes.
  it.each([
    ["frame-src 'none'", { 'frame-src': ['https://pay.example'] }, 'frame-src https://pay.example'],
    [
      "default-src 'self'",
      { 'connect-src': ['https://pay.example'] },
      "default-src 'self'; connect-src 'self' https://pay.example",
    ],
    [`style-src 'nonce-${NONCE_PLACEHOLDER}'`, {}, "style-src 'nonce-n0nce'"],
  ])('extends %s', (policy, more, extended) => {
    expect(extendPolicy(policy, more, 'n0nce')).toBe(extended);
  });
});
