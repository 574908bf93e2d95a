import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { assetUrl, kblack, kbutton } from '../components/Components';
import { navigator } from '../core/navigator';
import { platform } from '../platform';
import { SessionKeys } from '../service/session';
import { Login } from './login/Login';

/** Whether an account is logged in: the screens of its own data need its id. */
export function loggedIn(): boolean {
  return platform().preferences.getInt(SessionKeys.id) !== undefined;
}

/** What a screen of the account's own data shows while nobody is logged in: the way to log in. */
export function LoginInvitation({ what }: { what: string }) {
  return (
    <div style={{ padding: 20, textAlign: 'center' }}>
      <img src={assetUrl('images/logo.png')} alt="Restaurant logo" style={{ height: 150 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
        <Typography component="span" sx={{ color: kblack }}>
          Kindly Login to see your {what}
        </Typography>
        <MuiButton
          variant="text"
          sx={{ color: kbutton, textTransform: 'none', fontWeight: 700 }}
          onClick={() => void navigator.push(<Login source="fromProfile" />, { name: 'Login' })}
        >
          Login?
        </MuiButton>
      </div>
    </div>
  );
}
