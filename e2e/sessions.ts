/** The demo accounts' stored sessions, as the journeys seed them, and the two screen sizes they check. */
export const CUSTOMER = {
  userType: 3,
  id: 3,
  name: 'Chris Customer',
  email: 'customer@goldenwok.test',
  phone: '0851110003',
};
export const OWNER = { userType: 1, id: 1, name: 'Olivia Owner', email: 'owner@goldenwok.test' };

export const SIZES = [
  { width: 412, height: 823 },
  { width: 1280, height: 800 },
];
