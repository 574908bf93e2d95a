import { describe, expect, it } from 'vitest';
import { CHECKOUT_FRAME_SANDBOX, openFrame } from './webView';

describe('web view binding', () => {
  it('opens a sandboxed frame over the app, reports each load and goes away on close', () => {
    const heard: string[] = [];
    const session = openFrame('http://pay.example/checkout/cs_1', (url) => heard.push(url));
    const frame = document.querySelector<HTMLIFrameElement>('[data-webview] iframe')!;
    expect(frame.getAttribute('sandbox')).toBe(CHECKOUT_FRAME_SANDBOX);
    expect(CHECKOUT_FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin']);
    expect(frame.src).toBe('http://pay.example/checkout/cs_1');

    // A page whose address cannot be read reports the address it was opened with.
    frame.dispatchEvent(new Event('load'));
    expect(heard).toEqual(['http://pay.example/checkout/cs_1']);

    session.close();
    expect(document.querySelector('[data-webview]')).toBeNull();
    frame.dispatchEvent(new Event('load'));
    expect(heard).toHaveLength(1);
  });
});
