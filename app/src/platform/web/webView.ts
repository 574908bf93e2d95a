import type { WebView } from '../ports';

// Replaced by the card page's iframe binding.
export const webWebView: WebView = {
  open(url) {
    window.open(url, '_blank', 'noopener');
    return { close: () => undefined };
  },
};
