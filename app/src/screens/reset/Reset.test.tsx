/*
 * Tests the password reset from the e-mail mask through the resend count-down to a login with the
 * new password. The count-down runs on a faked clock, while the full flow drives the real screens
 * against a started backend and reads the mailed code from its outbox table. Routes, toasts and
 * stored preferences are what the tests observe after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import { platform } from '../../platform';
import { SessionKeys } from '../../service/session';
import { Login } from '../login/Login';
import {
  accountSuite,
  routeNames,
  setUpApp,
  startBackend,
  toastColour,
  topPage,
  typeInto,
} from '../../test/accountKit';
import { OtpScreen } from './OtpScreen';
import { maskEmail } from './maskEmail';
import { CUSTOMER } from '../../../../backend/src/fixtures/accounts';

describe('maskEmail', () => {
  it.each([
    [CUSTOMER.email, 'cu********@goldenwok.test'],
    ['ab@x.ie', 'ab********@x.ie'],
    ['abc@x.ie', 'ab********@x.ie'],
    ['a.b@c@d.ie', 'a.********@d.ie'],
    ['a@x.ie', 'a********@x.ie'],
    ['@x.ie', '********@x.ie'],
    ['no-at-sign', 'no********'],
    ['', '********'],
  ])('%j → %j', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});

describe('resend count-down', () => {
  afterEach(() => vi.useRealTimers());

  it('counts from 90s to 0s, offers "Resend OTP" after 91 seconds, and starts again when pressed', async () => {
    // Just the clock and intervals are faked. setTimeout stays real, so the awaited backend calls
    // and toast lookups can still proceed.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const backend = await startBackend();
    try {
      setUpApp(backend.api);
      act(() => {
        void navigator.push(<OtpScreen otpCode="abcdef" email={CUSTOMER.email} id={String(CUSTOMER.id)} />, {
          name: 'OtpScreen',
        });
      });
      // A function, so each check looks the button up afresh; the pattern matches the label with
      // and without seconds.
      const resend = () => screen.getByRole('button', { name: /^Resend OTP/ });
      expect(resend().textContent).toBe('Resend OTP |  90s');
      expect(resend()).toBeDisabled();
      // At 90 s the count is 0 and the button is still disabled; one more second takes it to -1
      // and enables it.
      act(() => vi.advanceTimersByTime(90_000));
      expect(resend().textContent).toBe('Resend OTP |  0s');
      expect(resend()).toBeDisabled();
      act(() => vi.advanceTimersByTime(1_000));
      expect(resend().textContent).toBe('Resend OTP');
      expect(resend()).toBeEnabled();

      fireEvent.click(resend());
      expect(resend().textContent).toBe('Resend OTP |  90s');
      expect(await toastColour('Otp Send Successfully')).toBe('amber');
      // Read after the toast has appeared, since by then the backend has answered and the screen
      // has taken over the new code.
      const newest = backend.db.prepare('SELECT code FROM outbox ORDER BY id DESC LIMIT 1').get() as {
        code: string;
      };

      // The earlier code no longer matches; only the new one does.
      typeInto('Enter OTP', 'abcdef');
      // "abcdef" has six characters, so it passes the length check and is refused by the
      // comparison itself.
      fireEvent.click(screen.getByRole('button', { name: 'Confirm OTP' }));
      expect(await toastColour('Otp is false')).toBe('red');
      typeInto('Enter OTP', newest.code);
      fireEvent.click(screen.getByRole('button', { name: 'Confirm OTP' }));
      expect(routeNames()).toEqual(['OtpScreen', 'SetPassword']);
    } finally {
      await backend.close();
    }
  });

  it('stops its timer when the screen closes', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { unmount } = render(<OtpScreen otpCode="123456" email="a@b.ie" id="1" />);
    // The count-down's interval is the one faked timer pending; unmounting must bring the number
    // to 0.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('password reset against the backend', () => {
  afterEach(() => vi.restoreAllMocks());
  const t = accountSuite();
  // Each test starts on the e-mail step, reached through the login page, which is why the expected
  // routes begin with Login and ResetScreen.
  beforeEach(() => {
    act(() => {
      void navigator.push(<Login />, { name: 'Login' });
    });
    fireEvent.click(topPage().getByRole('button', { name: 'Forget Password?' }));
  });

  const askForCode = (email: string) => {
    typeInto('Email', email);
    fireEvent.click(topPage().getByRole('button', { name: 'Reset Password' }));
  };
  const mailedCode = () =>
    (t.backend.db.prepare('SELECT code FROM outbox ORDER BY id DESC LIMIT 1').get() as { code: string }).code;
  // The identity normalizer matches the text with its white space as it stands, and queryAll gives
  // 0 instead of throwing when no toast is up.
  const toastsShowing = (message: string) => screen.queryAllByText(message, { normalizer: (t) => t }).length;
  const confirm = (code: string) => {
    typeInto('Enter OTP', code);
    fireEvent.click(topPage().getByRole('button', { name: 'Confirm OTP' }));
  };

  it('goes from the e-mail to the code to a new password, then a fresh login with the session cleared', async () => {
    const prefs = platform().preferences;
    // Stored beforehand so that finding them undefined at the end proves the preferences were
    // cleared.
    await prefs.setInt(SessionKeys.userType, 3);
    await prefs.setInt(SessionKeys.cartItem, 2);
    // The surrounding spaces exercise the trimming done before the request.
    askForCode(` ${CUSTOMER.email} `);
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'ResetScreen', 'OtpScreen']));
    expect(
      screen.getByText(
        /^Otp has been successfully send to your registered email\(cu\*{8}@goldenwok\.test\)\. Kindly/,
      ),
    ).toBeInTheDocument();
    const code = mailedCode();

    // The first two have five and seven characters and fail on length. The third is six long but
    // five once trimmed, and the last is chosen to differ from the mailed code even if that is
    // 000000, so both reach the comparison.
    for (const [typed, message] of [
      [code.slice(0, 5), 'Invalid Otp'],
      [code + '0', 'Invalid Otp'],
      [' ' + code.slice(0, 5), 'Otp is false'],
      [code === '000000' ? '111111' : '000000', 'Otp is false'],
    ] as const) {
      // Each wrong code shows a toast of its own, not only the one still up from the try before.
      const before = toastsShowing(message);
      confirm(typed);
      await waitFor(() => expect(toastsShowing(message)).toBe(before + 1));
      expect(await toastColour(message)).toBe('red');
    }
    expect(routeNames()).toEqual(['Login', 'ResetScreen', 'OtpScreen']);
    confirm(code);
    expect(routeNames()).toEqual(['Login', 'ResetScreen', 'OtpScreen', 'SetPassword']);

    // The trailing space is the sole difference, so this shows that passwords are compared
    // untrimmed.
    typeInto('Password', 'n&w#pw ');
    typeInto('Confrim Password', 'n&w#pw');
    fireEvent.click(topPage().getByRole('button', { name: 'Password Reset' }));
    expect(await toastColour('Enter a Valid Password')).toBe('red');

    typeInto('Confrim Password', 'n&w#pw ');
    fireEvent.click(topPage().getByRole('button', { name: 'Password Reset' }));
    expect(await toastColour('Password Reset Successfully')).toBe('amber');
    // The reset steps are gone from the stack, leaving one fresh login page.
    expect(routeNames()).toEqual(['Login']);
    expect(prefs.getInt(SessionKeys.userType)).toBeUndefined();
    expect(prefs.getInt(SessionKeys.cartItem)).toBeUndefined();

    // Logs in directly at the backend to show that the password arrived whole, with its "&", "#"
    // and trailing space.
    const login = await fetch(`${t.backend.url}/api/UserLogin/login/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ UserName: CUSTOMER.email, Password: 'n&w#pw ' }),
    });
    expect(await login.json()).toMatchObject({ isSuccess: true });
  });

  it('asks for the e-mail first and sends nothing without it', async () => {
    askForCode('');
    expect(await toastColour('Email is  required')).toBe('red');
    // The toast alone would not prove that the screen returned early; the backend's request list
    // does.
    expect(await t.backend.requests('/UserLogin/ForgetPassword')).toHaveLength(0);
  });

  it('an unknown e-mail shows the t.backend errorMsg and keeps the e-mail typed', async () => {
    askForCode('ghost@example.com');
    expect(await toastColour('No account is registered with this email')).toBe('red');
    expect(routeNames()).toEqual(['Login', 'ResetScreen']);
    // The field is cleared on success alone, so the user can correct the address after a refusal.
    expect(topPage().getByLabelText('Email')).toHaveValue('ghost@example.com');
  });

  it('an answer that is not JSON closes the dialog with "An error occurred. Please try again."', async () => {
    await t.backend.fault({ path: '/UserLogin/ForgetPassword', status: 500, body: 'boom', times: 1 });
    // Silences the console while recording the call; restoreAllMocks puts the real one back after
    // the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    askForCode(CUSTOMER.email);
    expect(await toastColour('An error occurred. Please try again.')).toBe('red');
    expect(log).toHaveBeenCalledWith('Error: the answer (status 500) is not JSON');
    expect(routeNames()).toEqual(['Login', 'ResetScreen']);
  });
});
