/*
 * Checks the code a user types and, on a match, opens the password step with the account id. The
 * expected code lives in component state, first taken from the props and replaced when a resend
 * brings a new one. A clock-based count-down keeps the resend button disabled, and pressing that
 * button restarts it.
 */
import { ktoast } from '../../core/feedback';
import { useEffect, useState } from 'react';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Button } from '../../components/Button';
import { kblack, kClientAppBar } from '../../components/Components';
import { Fields } from '../../components/Fields';
import { TextController } from '../../core/TextController';
import { bool, field } from '../../core/json';
import { UserController } from '../../controllers/UserController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { sp } from '../../core/size';
import { ResetLogo, resetPageStyle } from './ResetLayout';
import { maskEmail } from './maskEmail';
import { SetPassword } from './SetPassword';
import { kgreen, kgrey } from '../../core/palette';

/**
 * Since 0 still counts as waiting, the button opens after 91 seconds: 90 - 90 = 0 waits, 90 - 91 =
 * -1 does not.
 */
const RESEND_SECONDS = 90;

/** Seconds left before a new code may be asked for; below 0 the button is offered. */
function useCountDown(): { count: number; restart: () => void } {
  // Counted from the clock, so a throttled background tab still ends on time.
  const [startedAt, setStartedAt] = useState(() => Date.now());
  // Seeded from startedAt, so the first render shows exactly 90.
  const [now, setNow] = useState(startedAt);
  const count = RESEND_SECONDS - Math.floor((now - startedAt) / 1000);
  const done = count < 0;
  // The interval ends once the count is below 0. A restart changes startedAt, which runs the
  // effect again and sets up a new interval; the cleanup also clears it when the screen closes.
  useEffect(() => {
    if (done) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [done, startedAt]);
  return {
    count,
    // Both values must move together. The stopped timer leaves now at about 91 s; if startedAt
    // alone jumped to 200 s, the count would read 90 + 109 = 199.
    restart: () => {
      const t = Date.now();
      setStartedAt(t);
      setNow(t);
    },
  };
}

/** Second step: the code mailed to the user, compared with the one the backend returned. */
export function OtpScreen({ otpCode, email, id }: { otpCode: string; email: string; id: string }) {
  const [code, setCode] = useState(otpCode);
  // Created once through the initialiser, so the typed text outlives the re-render of every tick.
  const [otpInput] = useState(() => new TextController());
  const { count, restart } = useCountDown();
  const waiting = count >= 0;

  const resend = async () => {
    // Restarted before the request, so the button is disabled while the answer is pending.
    restart();
    try {
      const answer = await registry.find(UserController).askForCode(email.trim());
      const next = field(answer, 'otpCode');
      // A numeric code becomes a string because onConfirm compares with ===. An answer without a
      // code leaves the current one in place.
      if (typeof next === 'string' || typeof next === 'number') setCode(String(next));
      if (bool(field(answer, 'isSuccess'))) ktoast('Otp Send Successfully', 'green');
    } catch {
      // the count-down has restarted; the screen keeps its code
    }
  };

  const onConfirm = () => {
    // The length is taken before trimming: a space and five digits pass here, then fail the
    // comparison below as five characters.
    if (otpInput.text.length !== 6) {
      ktoast('Invalid Otp', 'red');
      return;
    }
    if (otpInput.text.trim() === code) {
      void navigator.push(<SetPassword id={id} />, { name: 'SetPassword' });
    } else {
      ktoast('Otp is false', 'red');
    }
  };

  // The label needs white-space "pre" to keep the two spaces before the seconds, which HTML would
  // otherwise collapse into one.
  return (
    <>
      {kClientAppBar('OTP Screen')}
      <main aria-label="OTP screen" style={resetPageStyle}>
        <ResetLogo />
        <Typography sx={{ color: kblack, fontSize: sp(15), textAlign: 'left' }}>
          {'Otp has been successfully send to your registered email(' +
            maskEmail(email) +
            '). Kindly check your Email Address. If not found in inbox then kindly check it in spam/juck folder other wise contact Admin'}
        </Typography>
        <Fields text="Enter OTP" keyboardType="number" inputController={otpInput} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 16 }}>
          <MuiButton
            variant="text"
            disabled={waiting}
            onClick={() => void resend()}
            sx={{
              flex: 1,
              textTransform: 'none',
              whiteSpace: 'pre',
              fontWeight: 700,
              color: kgreen,
              '&.Mui-disabled': { color: kgrey },
            }}
          >
            {waiting ? `Resend OTP |  ${count}s` : 'Resend OTP'}
          </MuiButton>
          <div style={{ flex: 1 }}>
            <Button text="Confirm OTP" onTap={onConfirm} />
          </div>
        </div>
      </main>
    </>
  );
}
