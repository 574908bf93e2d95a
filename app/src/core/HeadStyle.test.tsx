/*
 * Takes HeadStyle through a duplicate, an added name, a dropped name and an unmount, then compares
 * the whole head, so both the number of style elements and their order count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { HeadStyle } from './HeadStyle';

// jsdom keeps no nonce of its own (a browser hides the attribute's value once the page has parsed).
vi.mock('./styleNonce', () => ({ styleNonce: () => 'n0nce' }));

// Styles added by HeadStyle stay in the head after unmount, so it is emptied by hand.
beforeEach(() => document.head.replaceChildren());

describe('HeadStyle', () => {
  it('adds one style element per name to the head, with the page nonce, ahead of the page styles', () => {
    const page = document.createElement('style');
    page.setAttribute('nonce', 'n0nce');
    page.textContent = '.x{}';
    document.head.append(page);
    const view = render(
      <>
        <HeadStyle href="a" css=".a{color:red}" />
        <HeadStyle href="a" css=".a{color:red}" />
      </>,
    );
    view.rerender(
      <>
        <HeadStyle href="a" css=".a{color:red}" />
        <HeadStyle href="b" css=".b{color:blue}" />
      </>,
    );
    // Dropping "a" and then unmounting "b" must remove neither element; both are still expected
    // below.
    view.rerender(<HeadStyle href="b" css=".b{color:blue}" />);
    view.unmount();
    // The page's own style has no `data-href`, so it is listed as 'page'.
    const added = [...document.head.children].map((e) => [
      (e as HTMLElement).dataset.href ?? 'page',
      e.getAttribute('nonce'),
      e.textContent,
    ]);
    expect(added).toEqual([
      ['a', 'n0nce', '.a{color:red}'],
      ['b', 'n0nce', '.b{color:blue}'],
      ['page', 'n0nce', '.x{}'],
    ]);
  });
});
