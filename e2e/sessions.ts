/** The demo accounts, the sessions a login with them stores (as the journeys seed them), and the two screen sizes. */
import { CUSTOMER as customer, OWNER as owner, STAFF as staff } from '../backend/src/fixtures/accounts';

/** E-mail and password of each demo account, for journeys that log in through the form. */
export const ACCOUNTS = { owner, staff, customer };

const session = ({ userType, id, name, email }: typeof owner | typeof staff | typeof customer) => ({
  userType,
  id,
  name,
  email,
});

export const CUSTOMER = { ...session(customer), phone: customer.phone };
export const OWNER = session(owner);
export const STAFF = session(staff);

export const SIZES = [
  { width: 412, height: 823 },
  { width: 1280, height: 800 },
];
