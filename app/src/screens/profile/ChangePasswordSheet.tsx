/*
 * Draws the password form and checks it before a request is made. The texts and the hide/show flag
 * belong to the UserController, so they are still there when the backend refuses the change. A tap
 * on the button compares the new password with its confirmation, then hands old and new to
 * changePassword() or shows a red message.
 */
import { kTemploading, ktoast } from '../../core/feedback';
import Typography from '@mui/material/Typography';
import { Button } from '../../components/Button';
import { kblack } from '../../components/Components';
import { Fields, VisibilityToggle } from '../../components/Fields';
import { UserController } from '../../controllers/UserController';
import { h, sp } from '../../core/size';
import { useController } from '../../core/useController';

/** The bottom sheet of the password change; its inputs live in the account controller. */
export function ChangePasswordSheet() {
  const user = useController(UserController);
  // One toggle serves the three fields, and they read the same flag, so a tap in one field shows
  // or hides all three.
  const eye = <VisibilityToggle obscured={user.obscurePassword} onToggle={() => user.showPassword()} />;

  const onChange = () => {
    const oldPassword = user.oldPasswordInput.text.trim();
    const newPassword = user.newPasswordInput.text.trim();
    const confirm = user.confirmNewPasswordInput.text.trim();
    const all = [user.oldPasswordInput, user.newPasswordInput, user.confirmNewPasswordInput];
    // The comparison uses the trimmed texts: 'abc ' and 'abc' count as equal.
    if (newPassword === confirm && all.every((input) => input.text !== '')) {
      void kTemploading();
      void user.changePassword(oldPassword, newPassword);
      return;
    }
    // A mismatch is reported first: an empty old password with 'new' against 'other' gives
    // 'Password not match'.
    ktoast(newPassword === confirm ? 'Fields must not be empty' : 'Password not match', 'red');
  };

  return (
    <section aria-label="Password change" style={{ minHeight: h(40), padding: 16 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(17), color: kblack }}>
        Password Change
      </Typography>
      <Fields
        text="Old Password"
        inputController={user.oldPasswordInput}
        obscure={user.obscurePassword}
        suffixIcon={eye}
      />
      <Fields
        text="New Password"
        inputController={user.newPasswordInput}
        obscure={user.obscurePassword}
        suffixIcon={eye}
      />
      <Fields
        text="Confirm Password"
        inputController={user.confirmNewPasswordInput}
        obscure={user.obscurePassword}
        suffixIcon={eye}
      />
      <div style={{ marginTop: 16 }}>
        <Button text="Change Password" onTap={onChange} />
      </div>
    </section>
  );
}
