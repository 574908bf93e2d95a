import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MuiButton from '@mui/material/Button';
import { kblack } from '../../components/Components';
import { REPEAT_ORDER_ROUTE } from '../../controllers/PaymentController';
import { navigator } from '../../core/navigator';

/** Asks whether to place an order that looks like one placed before; "Yes" places it once. */
export function RepeatOrderDialog({ question, placeAgain }: { question: string; placeAgain: () => void }) {
  const yes = () => {
    // Closed first: a second tap finds no button.
    if (!navigator.popIfTop(REPEAT_ORDER_ROUTE)) return;
    placeAgain();
  };
  return (
    <>
      <DialogTitle>Confirmation</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: kblack }}>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={yes}>Yes</MuiButton>
        <MuiButton onClick={() => navigator.popIfTop(REPEAT_ORDER_ROUTE)}>No</MuiButton>
      </DialogActions>
    </>
  );
}
