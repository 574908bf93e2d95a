import Typography from '@mui/material/Typography';
import { Button } from '../../components/Button';
import { kblack, kTemploading, ktoast } from '../../components/Components';
import { Fields, VisibilityToggle } from '../../components/Fields';
import { PaymentController } from '../../controllers/PaymentController';
import { UserController } from '../../controllers/UserController';
import { registry } from '../../core/registry';
import { h, sp } from '../../core/size';
import { useController } from '../../core/useController';

/** The bottom sheet of the password change; its inputs live in the checkout controller. */
export function ChangePasswordSheet() {
  const user = useController(UserController);
  const payment = registry.find(PaymentController);
  const eye = <VisibilityToggle obscured={user.obscurePassword} onToggle={() => user.showPassword()} />;

  const onChange = () => {
    const oldPassword = payment.oldPasswordInput.text.trim();
    const newPassword = payment.newPasswordInput.text.trim();
    const confirm = payment.confirmNewPasswordInput.text.trim();
    const all = [payment.oldPasswordInput, payment.newPasswordInput, payment.confirmNewPasswordInput];
    if (newPassword === confirm && all.every((input) => input.text !== '')) {
      void kTemploading();
      void user.changePassword(oldPassword, newPassword);
      return;
    }
    ktoast(newPassword === confirm ? 'Fields must not be empty' : 'Password not match', 'red');
  };

  return (
    <section aria-label="Password change" style={{ minHeight: h(40), padding: 16 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(17), color: kblack }}>
        Password Change
      </Typography>
      <Fields
        text="Old Password"
        inputController={payment.oldPasswordInput}
        obscure={user.obscurePassword}
        suffixIcon={eye}
      />
      <Fields
        text="New Password"
        inputController={payment.newPasswordInput}
        obscure={user.obscurePassword}
        suffixIcon={eye}
      />
      <Fields
        text="Confirm Password"
        inputController={payment.confirmNewPasswordInput}
        obscure={user.obscurePassword}
        suffixIcon={eye}
      />
      <div style={{ marginTop: 16 }}>
        <Button text="Change Password" onTap={onChange} />
      </div>
    </section>
  );
}
