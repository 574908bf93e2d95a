import { kWhite, kblack, kbutton } from '../../core/palette';
/**
 * The notice of a tab that does not own the cart database: plain DOM, above every screen, so it needs
 * nothing of the app's screens and blocks them while another tab of the app is in use.
 */
const NOTICE_ID = 'other-tab-notice';

export function showOtherTabNotice(onContinue: () => void): void {
  if (document.getElementById(NOTICE_ID)) return;
  const overlay = document.createElement('div');
  overlay.id = NOTICE_ID;
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', `${NOTICE_ID}-title`);
  overlay.setAttribute('aria-describedby', `${NOTICE_ID}-text`);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: 'rgba(255, 255, 255, 0.97)',
    fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
    color: kblack,
    textAlign: 'center',
  } satisfies Partial<CSSStyleDeclaration>);

  const card = document.createElement('div');
  card.style.maxWidth = '360px';
  const title = document.createElement('h2');
  title.id = `${NOTICE_ID}-title`;
  title.textContent = 'The app is open in another tab';
  title.style.fontSize = '20px';
  title.style.margin = '0 0 12px';
  const body = document.createElement('p');
  body.id = `${NOTICE_ID}-text`;
  body.textContent =
    'Your cart is in use in another tab or window. Keep using it there, or continue here and the other tab will pause.';
  body.style.margin = '0 0 20px';
  body.style.lineHeight = '1.4';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Continue here';
  Object.assign(button.style, {
    padding: '10px 24px',
    border: 'none',
    borderRadius: '10px',
    background: kbutton,
    color: kWhite,
    fontSize: '16px',
    fontWeight: '700',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  button.addEventListener('click', () => {
    button.disabled = true;
    onContinue();
  });
  card.append(title, body, button);
  overlay.append(card);
  // Everything behind the notice, dialogs included, is out of reach until this tab owns the cart again.
  for (const child of Array.from(document.body.children)) {
    if (!child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      child.setAttribute('data-inert-by-notice', '');
    }
  }
  document.body.append(overlay);
  button.focus();
}

export function hideOtherTabNotice(): void {
  document.getElementById(NOTICE_ID)?.remove();
  for (const child of Array.from(document.querySelectorAll('[data-inert-by-notice]'))) {
    child.removeAttribute('inert');
    child.removeAttribute('data-inert-by-notice');
  }
}
