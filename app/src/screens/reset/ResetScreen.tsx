/*
 * Requests a reset code for an e-mail address and hands the answer on to the code screen. A
 * loading dialog covers the wait and is closed on success, refusal and a failed request alike.
 * Refusals and errors end in a red toast and leave the user here with the address still typed.
 */
import { closeLoading, kloading, ktoast } from '../../core/feedback';
import { useState } from 'react';
import { Button } from '../../components/Button';
import { kClientAppBar } from '../../components/Components';
import { LoginsFields } from '../../components/LoginsFields';
import { TextController } from '../../core/TextController';
import { UserController } from '../../controllers/UserController';
import { registry } from '../../core/registry';
import { bool, field, text, textForm } from '../../core/json';
import { log } from '../../core/log';
import { navigator } from '../../core/navigator';
import { OtpScreen } from './OtpScreen';
import { ResetLogo, resetPageStyle } from './ResetLayout';

/** First step of a password reset: the e-mail address that gets the code. */
export function ResetScreen() {
  const [emailInput] = useState(() => new TextController());

  const onReset = async () => {
    if (emailInput.text === '') {
      ktoast('Email is  required', 'red');
      return;
    }
    // Not awaited, so the request goes out while the dialog is up.
    void kloading();
    try {
      const answer = await registry.find(UserController).askForCode(emailInput.text.trim());
      // Closed before the code screen opens: a spinner left beneath it would greet the user on the way back.
      closeLoading();
      if (bool(field(answer, 'isSuccess'))) {
        // The next screen gets the address and id from the backend's answer, not from what was
        // typed.
        void navigator.push(
          <OtpScreen
            otpCode={text(answer, 'otpCode')}
            email={textForm(field(answer, 'email'))}
            id={textForm(field(answer, 'id'))}
          />,
          { name: 'OtpScreen' },
        );
        // This screen stays in the stack beneath the code screen, so going back finds an empty
        // field.
        emailInput.clear();
      } else {
        // With || an empty errorMsg also falls back to the general text, which ?? would let
        // through as a blank toast.
        ktoast(text(answer, 'errorMsg') || 'An error occurred. Please try again.', 'red');
      }
    } catch (error) {
      // A rejected request skips the close after the await, so the dialog has to be closed here
      // too.
      closeLoading();
      ktoast('An error occurred. Please try again.', 'red');
      log(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <>
      {kClientAppBar('Reset Your Password')}
      <main aria-label="Reset your password" style={resetPageStyle}>
        <ResetLogo height={120} />
        <LoginsFields text="Email" keyboardType="emailAddress" inputController={emailInput} />
        <div style={{ marginTop: 12 }}>
          <Button text="Reset Password" onTap={() => void onReset()} />
        </div>
      </main>
    </>
  );
}
