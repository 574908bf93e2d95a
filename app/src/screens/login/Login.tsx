/*
 * Shows the sign-in page and hands the typed email and password to the UserController. The two
 * texts live in TextControllers owned by this screen, while whether the password is hidden is read
 * from the controller and flipped there by the eye button. A tap on Login first checks for empty
 * text, then starts the loading display and the login call. The links underneath push the reset
 * and registration pages on top of this one.
 */
import { kloading, ktoast } from '../../core/feedback';
import { useState } from 'react';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Button } from '../../components/Button';
import { kblack, kbutton } from '../../components/Components';
import { VisibilityToggle } from '../../components/Fields';
import { LoginsFields } from '../../components/LoginsFields';
import { TextController } from '../../core/TextController';
import { UserController } from '../../controllers/UserController';
import { navigator } from '../../core/navigator';
import { useController } from '../../core/useController';
import { ResetScreen } from '../reset/ResetScreen';
import { AccountHeading, accountPageStyle } from './AccountHeading';
import { Registration } from './Registration';

/** Sign-in for customers and staff; `source` is "fromCart" or "fromProfile" when one of those opened it. */
export function Login({ source }: { source?: string }) {
  const user = useController(UserController);
  // The initializer function makes each TextController once, on the first render; a plain new here
  // would build another on every render only to drop it.
  const [loginEmailInput] = useState(() => new TextController());
  const [loginPasswordInput] = useState(() => new TextController());

  const onLogin = () => {
    // Only the exact empty string is refused, and the return keeps the loading display from
    // starting for a call that is not made.
    if (loginPasswordInput.text === '' || loginEmailInput.text === '') {
      ktoast('Fields must not be empty', 'red');
      return;
    }
    // Neither call is awaited, so the tap handler returns at once; source is passed on unread for
    // user.login to use.
    void kloading();
    void user.login(loginEmailInput.text, loginPasswordInput.text, source);
  };

  return (
    <main aria-label="Login" style={accountPageStyle}>
      <AccountHeading />
      <LoginsFields text="Email" keyboardType="emailAddress" inputController={loginEmailInput} />
      <LoginsFields
        text="Password"
        inputController={loginPasswordInput}
        obscure={user.obscurePassword}
        suffixIcon={<VisibilityToggle obscured={user.obscurePassword} onToggle={() => user.showPassword()} />}
      />
      <div style={{ marginTop: 12 }}>
        <Button text="Login" onTap={onLogin} />
      </div>
      <div style={{ textAlign: 'right' }}>
        <MuiButton
          variant="text"
          sx={{ color: kblack, textTransform: 'none' }}
          onClick={() => void navigator.push(<ResetScreen />, { name: 'ResetScreen' })}
        >
          Forget Password?
        </MuiButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography component="span" sx={{ color: kblack, whiteSpace: 'pre' }}>
          {" Don't have account?"}
        </Typography>
        <MuiButton
          variant="text"
          sx={{ color: kbutton, textTransform: 'none', fontWeight: 700 }}
          onClick={() => void navigator.push(<Registration />, { name: 'Registration' })}
        >
          Register?
        </MuiButton>
      </div>
    </main>
  );
}
