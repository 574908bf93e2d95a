/*
 * Shows the customer's name and phone above a menu, or an invitation to log in while no name is
 * known. On mounting it asks the PaymentController to copy the stored session and redraws when
 * that is done. The menu is a flat list of entries, split into headed groups just before drawing.
 * Most taps push a route; log-out and deletion are handed to the account functions, which end the
 * session and open Login.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import DeleteIcon from '@mui/icons-material/Delete';
import HomeIcon from '@mui/icons-material/Home';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import { kblack, kgrey } from '../../components/Components';
import { CartController } from '../../controllers/CartController';
import { UserController } from '../../controllers/UserController';
import { PaymentController } from '../../controllers/PaymentController';
import { navigator } from '../../core/navigator';
import { buildRoute } from '../../core/routes';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';
import { registry } from '../../core/registry';
import { isStaff } from '../../service/session';
import { Addresses } from '../addresses/Addresses';
import { LoginInvitation } from '../LoginInvitation';
import { Orders } from '../orders/Orders';
import { TableReservations } from '../reservation/Reservations';
import { deleteAccount, logOut } from './account';
import { ChangePasswordSheet } from './ChangePasswordSheet';
import { kgrey300, kgrey500 } from '../../core/palette';

/** The customer's profile tab: the login invitation, or the account menu. */
export function Profile() {
  const payment = useController(PaymentController);
  // The session copies change without a notification: draw again once they are in.
  const [, setCopied] = useState(0);
  // The counter's value is never read; raising it merely forces a redraw once storedName,
  // storedPhone and the other copies are in. The live flag keeps an answer that arrives after the
  // screen has closed from setting state.
  useEffect(() => {
    let live = true;
    void payment.getCountyData().then(() => {
      if (live) setCopied((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [payment]);

  // storedName is also '' after forgetAccount(), so a finished session leads back here. The return
  // has to stay below the hooks, as React needs the same hooks in each render.
  if (payment.storedName === '') {
    return (
      <section aria-label="Profile">
        <LoginInvitation what="Details" />
      </section>
    );
  }

  // Both controllers are looked up at the moment of the tap, not while drawing.
  const cart = () => registry.find(CartController);
  const user = () => registry.find(UserController);
  // The order here is the order on screen. An entry with a heading opens a group, and those after
  // it join that group until the next heading. 'My Restaurant' is spread in for staff alone; a
  // user type that is not a number is passed to isStaff() as undefined.
  const entries: Entry[] = [
    {
      heading: 'Personal',
      label: 'My Orders',
      icon: <ListAltIcon />,
      onTap: () => void navigator.push(<Orders tag="all" />, { name: 'Orders' }),
    },
    {
      label: 'My Addresses',
      icon: <HomeIcon />,
      onTap: () => void navigator.push(<Addresses />, { name: 'Addresses' }),
    },
    ...(isStaff(typeof payment.storedUserType === 'number' ? payment.storedUserType : undefined)
      ? [
          {
            label: 'My Restaurant',
            icon: <StorefrontIcon />,
            onTap: () => void navigator.push(buildRoute('clientDashboard'), { name: 'ClientDashboard' }),
          },
        ]
      : []),
    {
      label: 'My Reservation',
      icon: <TableRestaurantIcon />,
      onTap: () => void navigator.push(<TableReservations tag="all" />, { name: 'TableReservations' }),
    },
    {
      heading: 'General',
      label: 'Change Password',
      icon: <LockIcon />,
      // Opened as a sheet, so the profile stays underneath and is there again when the sheet
      // closes.
      onTap: () =>
        void navigator.push(<ChangePasswordSheet />, {
          kind: 'sheet',
          name: 'changePassword',
          label: 'Change password',
        }),
    },
    {
      label: 'Log out',
      icon: <LogoutIcon />,
      // The id is read as the argument of the call, before endSession() makes the
      // PaymentController forget it.
      onTap: () => void logOut(payment.storedUserId, cart(), user()),
    },
    {
      label: 'Delete My Account',
      icon: <DeleteIcon />,
      onTap: () => void deleteAccount(payment.storedUserId, cart(), user()),
    },
  ];

  return (
    <section aria-label="Profile" style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar sx={{ bgcolor: kgrey500, width: 56, height: 56 }}>
          <PersonIcon />
        </Avatar>
        <div>
          <Typography component="h1" sx={{ color: kblack, fontWeight: 700, fontSize: sp(17) }}>
            {payment.storedName}
          </Typography>
          <Typography sx={{ color: kgrey, fontSize: sp(14) }}>{payment.storedPhone}</Typography>
        </div>
      </div>
      {groups(entries).map(({ heading, items }) => (
        <div key={heading}>
          <Typography component="h2" sx={{ fontWeight: 700, color: kblack, fontSize: sp(16), mt: 2, mb: 1 }}>
            {heading}
          </Typography>
          <List disablePadding>
            {items.map((entry) => (
              <ProfileEntry key={entry.label} {...entry} />
            ))}
          </List>
        </div>
      ))}
    </section>
  );
}

interface Entry {
  /**
   * Also the React key of the row, so two entries of one group must not share a label.
   */
  label: string;
  icon: ReactNode;
  onTap: () => void;
  /**
   * Set on the first entry of a group only. It serves as the key of the group, so headings must
   * differ.
   */
  heading?: string;
}

/** Entries under their headings, in order. */
function groups(entries: Entry[]): { heading: string; items: Entry[] }[] {
  const result: { heading: string; items: Entry[] }[] = [];
  for (const entry of entries) {
    // The second condition gives a first entry without a heading a group named '', so the index in
    // the next line is valid from the start. For a customer the six entries become 'Personal' with
    // three and 'General' with three; for staff 'Personal' has four.
    if (entry.heading || result.length === 0) result.push({ heading: entry.heading ?? '', items: [] });
    result[result.length - 1]!.items.push(entry);
  }
  return result;
}

/**
 * Draws one row of the menu. The heading arrives with the spread entry but is left out here,
 * because the group has already drawn it.
 */
function ProfileEntry({ label, icon, onTap }: Entry) {
  return (
    <ListItem disablePadding divider sx={{ borderColor: kgrey300 }}>
      <ListItemButton onClick={onTap}>
        <ListItemIcon sx={{ color: kblack }}>{icon}</ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { color: kblack } } }} />
        <ArrowForwardIosIcon fontSize="small" sx={{ color: kblack }} />
      </ListItemButton>
    </ListItem>
  );
}
