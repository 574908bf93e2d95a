import { useInsertionEffect } from 'react';
import { styleNonce } from './styleNonce';

/**
 * A style element in the document's head, one per `href` and kept there once added, where React 19
 * hoists `<style href precedence="default">`: before the head's other styles, after the ones added
 * earlier. The app's renderer (Preact) draws a style element where it stands, once per instance.
 */
export function HeadStyle({ href, css }: { href: string; css: string }): null {
  useInsertionEffect(() => {
    const head = document.head;
    const added = head.querySelectorAll<HTMLStyleElement>('style[data-precedence]');
    if ([...added].some((style) => style.dataset.href === href)) return;
    const style = document.createElement('style');
    style.dataset.precedence = 'default';
    style.dataset.href = href;
    const nonce = styleNonce();
    if (nonce) style.setAttribute('nonce', nonce);
    style.textContent = css;
    head.insertBefore(style, added.length > 0 ? added[added.length - 1]!.nextSibling : head.firstChild);
  }, [href, css]);
  return null;
}
