/*
 * Renders the shared form fields, buttons, loading placeholders and toasts, and checks what
 * reaches the DOM: computed styles, attributes, accessible names and text. Where a field has a
 * controller, the tests go both ways: input events must reach the controller's text, and changes
 * made on the controller must reach the input. The screen size is module state shared by the whole
 * file, so a test sets it before it renders, and it is put back after each test. Tables of cases
 * pin down exact matches and the values on either side of a limit.
 */
import { ktoast } from '../core/feedback';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import MuiBox from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Button } from './Button';
import { kamber, kbutton } from './Components';
import { Fields, FormScope } from './Fields';
import { LoginsFields } from './LoginsFields';
import { BannerAni, ItemsAni } from './ShimmerAni';
import { FormController, TextController } from '../core/TextController';
import { measure, metrics, setMetrics } from '../core/size';

/**
 * Read while the file loads, before a test has called setMetrics, so it holds the untouched size.
 */
const initialMetrics = metrics();
afterEach(() => setMetrics(initialMetrics));

describe("MUI's parts", () => {
  it("take the app's theme without a provider above them, Box included", () => {
    render(
      <>
        <CircularProgress aria-label="Sending" />
        <MuiBox sx={{ color: 'error.main', borderColor: 'kit.kamber' }}>Note</MuiBox>
      </>,
    );
    // The spinner has no colour prop, so it takes the theme's primary colour. MUI's own default
    // there is blue; red shows that the app's theme was applied.
    expect(getComputedStyle(screen.getByRole('progressbar', { name: 'Sending' })).color).toBe(
      'rgb(211, 47, 47)',
    );
    const note = getComputedStyle(screen.getByText('Note'));
    // MUI's default error colour is rgb(211, 47, 47), so this darker red can only come from the
    // app's palette.
    expect(note.color).toBe('rgb(183, 28, 28)');
    // The app's own names, which only the app's theme knows.
    expect(note.borderColor).toBe('rgb(255, 179, 0)');
  });
});

describe('Button', () => {
  // Only the exact text "Order Now" gets square top corners. A change of case or a trailing space
  // falls back to 10px all round, so rewording that label also changes the button's shape.
  it.each([
    ['Order Now', '0 0 10px 10px'],
    ['order now', '10px'],
    ['ORDER NOW', '10px'],
    ['Order Now ', '10px'],
    ['Login', '10px'],
  ])('"%s" has corner radius %s', (text, radius) => {
    render(<Button text={text} onTap={() => undefined} />);
    expect(getComputedStyle(screen.getByRole('button')).borderRadius).toBe(radius);
  });

  it('calls onTap once per tap', () => {
    const onTap = vi.fn();
    render(<Button text="Login" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Fields', () => {
  // Passing `lines` at all switches to a textarea, and its value does not set the height: 1 and 5
  // both give three rows.
  it.each([
    [undefined, 'INPUT', null],
    [1, 'TEXTAREA', '3'],
    [5, 'TEXTAREA', '3'],
  ])('lines %s gives a %s of %s rows', (lines, tag, rows) => {
    render(<Fields text="Address" lines={lines} />);
    const field = screen.getByRole('textbox', { name: 'Address' });
    expect(field.tagName).toBe(tag);
    expect(field.getAttribute('rows')).toBe(rows);
  });

  // "number" stays a text input with a numeric keypad. With type="number" its role would be
  // spinbutton, and the textbox query below would not find it.
  it.each([
    ['phone', 'tel', 'tel'],
    ['emailAddress', 'email', 'email'],
    ['number', 'text', 'numeric'],
    ['visiblePassword', 'text', 'text'],
  ] as const)('keyboard %s is an input of type %s with keyboard %s', (keyboardType, type, inputMode) => {
    render(<Fields text="Value" keyboardType={keyboardType} />);
    const field = screen.getByRole('textbox', { name: 'Value' });
    expect(field).toHaveAttribute('type', type);
    expect(field).toHaveAttribute('inputmode', inputMode);
  });

  it('shows and edits the text of its controller, and honours readOnly', () => {
    const phone = new TextController('01');
    render(
      <>
        <Fields text="Phone No" inputController={phone} />
        <Fields text="Name" readOnly />
      </>,
    );
    const field = screen.getByRole('textbox', { name: 'Phone No' });
    expect(field).toHaveValue('01');
    fireEvent.input(field, { target: { value: '0123' } });
    expect(phone.text).toBe('0123');
    // This change starts outside a React event, so act is needed to flush the new render before
    // the value is read.
    act(() => phone.clear());
    expect(field).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveAttribute('readonly');
  });

  it('keeps its hint on screen as a label once it holds text; stored data shows as the value', () => {
    render(
      <>
        <Fields text="Postal Code" inputController={new TextController('D01 F5P2')} />
        <Fields text="Chris Customer" label="Name" readOnly />
      </>,
    );
    const postal = screen.getByRole('textbox', { name: 'Postal Code' });
    expect(postal).toHaveValue('D01 F5P2');
    expect(postal).not.toHaveAttribute('placeholder');
    // Matching the label's `for` to the input's id proves that the name comes from a real label
    // element, not from a placeholder that vanishes once there is text.
    expect(document.querySelector(`label[for="${postal.id}"]`)).toHaveTextContent('Postal Code');
    // With `label` given and no controller, `text` is no longer the hint: it becomes the value,
    // and `label` names the field.
    const name = screen.getByRole('textbox', { name: 'Name' });
    expect(name).toHaveValue('Chris Customer');
    expect(name).toHaveAttribute('readonly');
  });

  it('shows a failed check under its field until the field is edited', () => {
    const form = new FormController();
    const phone = new TextController();
    render(
      <FormScope form={form}>
        <Fields text="Phone No" inputController={phone} validator={(v) => (v ? null : 'Enter Phone No')} />
        <Fields text="Note" lines={1} />
      </FormScope>,
    );
    // Starts as true so that the false expected below must come from validate(). The result is
    // carried out through this variable because validate() runs inside act's callback.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Enter Phone No')).toBeInTheDocument();
    // Editing alone must remove the message, before validate() runs again. The second run then
    // passes because the validator returns null for non-empty text; the Note field has no
    // validator and does not hold the form back.
    fireEvent.input(screen.getByRole('textbox', { name: 'Phone No' }), { target: { value: '0851234567' } });
    expect(screen.queryByText('Enter Phone No')).not.toBeInTheDocument();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('keeps only digits when digitsOnly is set', () => {
    const time = new TextController();
    render(<Fields text="Enter Time" inputController={time} digitsOnly />);
    // The letter and the dash are dropped and the order is kept: "1a2-5" becomes "125".
    fireEvent.input(screen.getByRole('textbox', { name: 'Enter Time' }), { target: { value: '1a2-5' } });
    expect(time.text).toBe('125');
  });
});

describe('LoginsFields', () => {
  it.each([
    [true, 'password'],
    [false, 'text'],
  ])('obscure %s gives an input of type %s', (obscure, type) => {
    // A password input has no ARIA role, so getByRole could not find it; the element is queried
    // directly for both cases.
    const { container } = render(<LoginsFields text="Password" obscure={obscure} />);
    const input = container.querySelector('input')!;
    expect(input).toHaveAttribute('type', type);
    expect(input).toHaveAccessibleName('Password');
  });

  it('writes what is typed into its controller', () => {
    const email = new TextController();
    render(<LoginsFields text="Email" keyboardType="emailAddress" inputController={email} />);
    fireEvent.input(screen.getByRole('textbox', { name: 'Email' }), { target: { value: 'a@b.ie' } });
    expect(email.text).toBe('a@b.ie');
  });
});

describe('placeholders', () => {
  it.each([
    [599, 900, '2'],
    [600, 900, '3'],
    [390, 844, '2'],
    [899, 900, '3'],
    // From 900 pixels the home tab keeps to its own 600-pixel column: 3 a row, as from 600.
    [1024, 768, '3'],
    [1280, 800, '3'],
    [900, 1200, '3'],
  ])('a %sx%s screen gets %s grid columns', (width, height, columns) => {
    // Must come before render: the placeholder reads the metrics while it renders and does not
    // subscribe to later changes.
    setMetrics(measure(width, height));
    render(<ItemsAni />);
    expect(screen.getByRole('status', { name: 'Loading menu' })).toHaveAttribute('data-columns', columns);
  });

  // The two widths lie on either side of the aspect limit of about 0.762. 380/500 is 0.76, giving
  // the taller cards and a banner of 12% of the height, 60px; 385/500 is 0.77, giving 0.9 and the
  // fixed 150px.
  it.each([
    [380, 500, '0.8', '60px'],
    [385, 500, '0.9', '150px'],
  ])('a %sx%s screen gets card aspect %s and banner height %s', (width, height, aspect, banner) => {
    setMetrics(measure(width, height));
    render(
      <>
        <ItemsAni />
        <BannerAni />
      </>,
    );
    expect(screen.getByRole('status', { name: 'Loading menu' })).toHaveAttribute('data-aspect', aspect);
    const block = screen.getByRole('status', { name: 'Loading offers' }).firstElementChild as HTMLElement;
    expect(block.style.height).toBe(banner);
  });
});

describe('ktoast', () => {
  // Only the exact name "red" selects kbutton; other names, the empty one and "Red" included, fall
  // back to kamber.
  it.each([
    ['red', kbutton],
    ['green', kamber],
    ['amber', kamber],
    ['', kamber],
    ['Red', kamber],
  ])('colour name "%s" gives background %s', async (colourName, background) => {
    render(<SnackbarProvider />);
    act(() => ktoast(`Toast for [${colourName}]`, colourName));
    const message = await screen.findByText(`Toast for [${colourName}]`);
    // The background is set on the alert element around the text, so the search climbs from the
    // message to it.
    const toast = message.closest<HTMLElement>('[role="alert"]');
    expect(toast?.style.background).toBe(hexToRgb(background));
  });
});

/**
 * Converts a six-digit hex colour to the rgb() form in which the DOM returns an inline colour.
 * "#ffb300" parses to 0xffb300, and the shifts pick out 255, 179 and 0. Three-digit shorthand
 * would give wrong channels.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
