/*
 * Takes a new password twice, sends it for the given account id and, once accepted, returns the
 * user to a login page with empty preferences. The typed texts stay in two local controllers,
 * while the choice to hide or show them lives in UserController. On success the dialog closes
 * first, then the preferences are cleared, and then the routes are replaced.
 */
import { closeLoading, kloading, ktoast } from '../../core/feedback';
import { useState } from 'react';
import { Button } from '../../components/Button';
import { kClientAppBar } from '../../components/Components';
import { VisibilityToggle } from '../../components/Fields';
import { LoginsFields } from '../../components/LoginsFields';
import { TextController } from '../../core/TextController';
import { UserController } from '../../controllers/UserController';
import { bool, field, textForm } from '../../core/json';
import { navigator } from '../../core/navigator';
import { useController } from '../../core/useController';
import { platform } from '../../platform';
import { buildRoute } from '../../core/routes';
import { ResetLogo, resetPageStyle } from './ResetLayout';

/** Last step: the new password, then a fresh login with the session cleared. */
export function SetPassword({ id }: { id: string }) {
  const user = useController(UserController);
  const [passwordInput] = useState(() => new TextController());
  const [confirmInput] = useState(() => new TextController());
  // One toggle serves both fields: they read the same flag, so a tap on either eye reveals or
  // hides both.
  const eye = <VisibilityToggle obscured={user.obscurePassword} onToggle={() => user.showPassword()} />;

  const onReset = async () => {
    const password = passwordInput.text;
    // Compared as typed, without trimming: "n&w#pw " and "n&w#pw" do not match, and a space at the
    // end becomes part of the password.
    if (password !== confirmInput.text || password === '' || confirmInput.text === '') {
      ktoast('Enter a Valid Password', 'red');
      return;
    }
    void kloading();
    const answer = await user.sendNewPassword(password, id);
    if (!bool(field(answer, 'isSuccess'))) return; // the dialog stays until dismissed
    closeLoading();
    // Awaited before the login page is built, so that page cannot start from the old session's
    // values.
    await platform().preferences.clear();
    // Removing every earlier route keeps the back button from leading into the finished reset
    // steps.
    void navigator.pushAndRemoveAll(buildRoute('login'), { name: 'Login' });
    ktoast(textForm(field(answer, 'text')), 'green');
  };

  return (
    <>
      {kClientAppBar('Set Password')}
      <main aria-label="Set password" style={resetPageStyle}>
        <ResetLogo />
        <LoginsFields
          text="Password"
          keyboardType="visiblePassword"
          inputController={passwordInput}
          obscure={user.obscurePassword}
          suffixIcon={eye}
        />
        <LoginsFields
          text="Confrim Password"
          keyboardType="visiblePassword"
          inputController={confirmInput}
          obscure={user.obscurePassword}
          suffixIcon={eye}
        />
        <div style={{ marginTop: 12 }}>
          <Button text="Password Reset" onTap={() => void onReset()} />
        </div>
      </main>
    </>
  );
}
