/*
 * Collects a new customer's name, phone, email and password and passes them to the UserController
 * once the password has been typed twice alike. The texts are read from the controller at the
 * moment of the tap, and one flag there hides or shows both password fields. A refused form gets a
 * red toast and sends nothing. The link at the bottom pushes the login page by its route name.
 */
import { ktoast } from '../../core/feedback';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Button } from '../../components/Button';
import { kblack, kbutton } from '../../components/Components';
import { VisibilityToggle } from '../../components/Fields';
import { LoginsFields } from '../../components/LoginsFields';
import { UserController } from '../../controllers/UserController';
import { navigator } from '../../core/navigator';
import { useController } from '../../core/useController';
import { AccountHeading, accountPageStyle } from './AccountHeading';
import { buildRoute } from '../../core/routes';

/** A new customer account; the inputs live in the controller. */
export function Registration() {
  const user = useController(UserController);
  // The same element goes into both password fields, so either eye flips the one flag and both
  // fields change together.
  const eye = <VisibilityToggle obscured={user.obscurePassword} onToggle={() => user.showPassword()} />;

  const onRegister = () => {
    const password = user.passwordInput.text;
    const confirm = user.confirmPasswordInput.text;
    // Trimming serves the comparison only: the password is passed on as typed.
    if (password !== '' && password.trim() === confirm.trim() && confirm !== '') {
      void user.registration(user.userNameInput.text, user.phoneInput.text, user.emailInput.text, password);
      return;
    }
    // Equal trimmed texts get here only when at least one field is empty, so the comparison picks
    // the message: two empty fields give the first, while "abc" with an empty confirmation gives
    // the second.
    ktoast(password.trim() === confirm.trim() ? 'Fields must not be empty' : 'Password do not match', 'red');
  };

  return (
    <main aria-label="Registration" style={accountPageStyle}>
      <AccountHeading />
      <LoginsFields text="UserName" inputController={user.userNameInput} />
      <LoginsFields text="Phone" keyboardType="number" inputController={user.phoneInput} />
      <LoginsFields text="Email" keyboardType="emailAddress" inputController={user.emailInput} />
      <LoginsFields
        text="Password"
        inputController={user.passwordInput}
        obscure={user.obscurePassword}
        suffixIcon={eye}
      />
      <LoginsFields
        text="Confirm Password"
        inputController={user.confirmPasswordInput}
        obscure={user.obscurePassword}
        suffixIcon={eye}
      />
      <div style={{ marginTop: 12 }}>
        <Button text="Register" onTap={onRegister} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 8 }}>
        <Typography component="span" sx={{ color: kblack }}>
          Already have account?
        </Typography>
        <MuiButton
          variant="text"
          sx={{ color: kbutton, textTransform: 'none', fontWeight: 700 }}
          onClick={() => void navigator.push(buildRoute('login'), { name: 'Login' })}
        >
          Login?
        </MuiButton>
      </div>
    </main>
  );
}
