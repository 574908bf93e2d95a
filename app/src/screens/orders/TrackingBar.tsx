/*
 * Draws the tracking steps in a row, joined by lines, and marks the one that belongs to the
 * order's status. trackingStep turns the status text into an index, and that index decides both
 * the black icon and the aria-current mark. While a refresh runs the bar is flagged as busy and a
 * progress line appears below it, with the old step still marked.
 */
import type { ReactNode } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { kblack, kbutton, kWhite } from '../../components/Components';
import { sp } from '../../core/size';
import { TrackingSteps, trackingStep } from '../../service/orderRecords';

/**
 * Paired with TrackingSteps by position, so both lists must keep the same order and length; a
 * further step without an entry here would be drawn without an icon.
 */
const icons: ReactNode[] = [
  <ScheduleIcon key="p" />,
  <RestaurantIcon key="r" />,
  <DeliveryDiningIcon key="d" />,
  <CheckCircleIcon key="c" />,
  <CancelIcon key="x" />,
];

/** Five steps; the one the status marks has a black icon, the others white. `updating` marks a step
 * shown from an earlier answer while the fresh one loads. */
export function TrackingBar({ status, updating = false }: { status: string; updating?: boolean }) {
  // An unknown status gives an index that fits no step: every icon stays white and nothing carries
  // aria-current.
  const current = trackingStep(status);
  // Each step after the first brings the line to its left and stretches to share the width, so
  // five steps have four lines. data-step repeats the label, which gives the tests a fixed handle
  // on a step.
  return (
    <>
      <ol
        aria-label="Order tracking"
        aria-busy={updating}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          listStyle: 'none',
          margin: 0,
          padding: '12px 8px',
          background: kbutton,
          borderRadius: 12,
        }}
      >
        {TrackingSteps.map((label, i) => (
          <li key={label} style={{ display: 'flex', alignItems: 'center', flex: i > 0 ? 1 : '0 0 auto' }}>
            {i > 0 && (
              <span aria-hidden style={{ flex: 1, height: 3, background: kblack, margin: '0 4px 18px' }} />
            )}
            <div
              aria-current={i === current ? 'step' : undefined}
              data-step={label}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 44 }}
            >
              <span style={{ color: i === current ? kblack : kWhite, display: 'flex' }}>{icons[i]}</span>
              <Typography sx={{ color: kWhite, fontSize: sp(12) }}>{label}</Typography>
            </div>
          </li>
        ))}
      </ol>
      {updating && <LinearProgress aria-label="Updating order" sx={{ mt: 0.5, borderRadius: 2 }} />}
    </>
  );
}
