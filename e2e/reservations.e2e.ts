import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { CUSTOMER, OWNER } from './sessions';
import { openDrawer, route } from './screens';
import { now, setClock } from '../backend/src/http';
import { BOOKING_CLOCK } from '../backend/src/fixtures/bookingDay';

const app = useApp();

// The bookings are made on 1 May 2030, whenever the journeys run: the stand-in seeds and checks them
// by its clock from there, and the customer's page runs its clock with it.
beforeEach(async () => {
  // Set before the reset, since the reset seeds the bookings by this clock; in the other order
  // they would be dated from the previous one.
  setClock(BOOKING_CLOCK);
  await app.reset();
});

const toast = (page: Page, text: string | RegExp) => page.locator('[data-toast]', { hasText: text });

async function openReservationsTab(page: Page) {
  await route(page, 'MainPage').waitFor();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Reservations' }).click();
  // Returns a locator, not a found element, so it is looked up anew at each use and survives the
  // list being redrawn.
  return page.getByRole('region', { name: 'Reservations' });
}

/** Books a table for the 15th of next month (15 June 2030) at "Dinner 19:30" through the form. */
async function bookTable(page: Page) {
  await page.getByRole('button', { name: 'Add reservation' }).click();
  const form = route(page, 'AddReservations');
  await form.getByRole('heading', { name: 'Add Reservations' }).waitFor();
  await form.getByLabel('Name').fill(CUSTOMER.name);
  await form.getByLabel('Phone').fill(CUSTOMER.phone);
  await form.getByLabel('Email').fill(CUSTOMER.email);
  await form.getByLabel('Guest').fill('4');
  await form.getByLabel('Message...').fill('A quiet corner, please');

  // The button's name grows with the choice: after a time is picked it reads "Select Time Dinner
  // 19:30". Matching the start works before and after.
  await form.getByRole('button', { name: /^Select Date/ }).click();
  const calendar = page.getByRole('dialog', { name: 'Select Date' });
  await calendar.getByRole('button', { name: 'Next month' }).click();
  // The months slide: wait until the old one has gone.
  await expect.poll(() => calendar.getByRole('gridcell', { name: '15' }).count()).toBe(1);
  // From May 2030 one step forward leads to June, so this cell is 15 June 2030. Clicking it while
  // both months are still on screen would match two cells.
  await calendar.getByRole('gridcell', { name: '15' }).click();
  expect(await app.axe(page)).toEqual([]);
  await calendar.getByRole('button', { name: 'OK' }).click();
  await calendar.waitFor({ state: 'detached' });

  await form.getByRole('button', { name: /^Select Time/ }).click();
  await page.getByRole('list', { name: 'Times' }).getByText('Dinner 19:30').click();
  await form.getByRole('button', { name: /^Select Time Dinner 19:30/ }).waitFor();
  expect(await app.axe(page)).toEqual([]);

  // Role names given as strings match regardless of case, so the search is kept inside the form to
  // tell this button from the "Add reservation" that opened it.
  await form.getByRole('button', { name: 'Add Reservation' }).click();
  await toast(page, /Your table for 4 on 15\/06\/2030 at 19:30/).waitFor();
  // The form closes by itself after a successful booking, which returns the customer to the list.
  await form.waitFor({ state: 'detached' });
}

describe('table reservations', () => {
  it('a customer books a table; the staff are told and confirm it; the customer sees it confirmed', async () => {
    // The staff device registers its push token when the console starts.
    const staff = await app.open({ session: OWNER });
    await route(staff, 'ClientDashboard').waitFor();
    // Waits for the staff's token before anything is booked; a push for a device not yet
    // registered would have nowhere to go.
    await expect.poll(() => app.requests('/Users/RefreshFCMToken').then((r) => r.length)).toBe(1);

    const page = await app.open({ session: CUSTOMER, clock: true });
    await page.clock.setSystemTime(now());
    const tab = await openReservationsTab(page);
    await tab.getByRole('article').first().waitFor();
    // The seed gives this customer one booking, so the new one must bring the list to two.
    expect(await tab.getByRole('article').count()).toBe(1);
    expect(await app.axe(page)).toEqual([]);

    await bookTable(page);
    await expect.poll(() => tab.getByRole('article').count()).toBe(2);
    // Looked up again at each use. It relies on the new booking being listed first, both now and
    // after the tab is reopened below.
    const booking = tab.getByRole('article').first();
    expect(await booking.locator('[data-status]').textContent()).toBe('Pending');
    const bookedFor = booking.getByText('Reservation For: 15/06/2030 19:30', { exact: true });
    expect(await bookedFor.isVisible()).toBe(true);

    const [inserted] = await app.requests('/Home/InsertReservation');
    const sent = JSON.parse(inserted!.body) as Record<string, unknown>;
    // The guest count travels as the text typed into the form, while the user id is a number.
    expect(sent).toMatchObject({ reservationTime: '19:30', totalGuest: '4', userId: 3 });
    // The day is sent as midnight without a zone suffix, so no conversion can move it to the
    // neighbouring day; the time travels in its own field.
    expect(sent.reservationDate).toBe('2030-06-15T00:00:00.000');
    // The day's times are asked for with the date as it stands, not percent-encoded.
    const slots = await app.requests('/Home/BindTimeReservation');
    // Takes the last request, the one for the day finally chosen. Encoding would have turned the
    // colons of 00:00:00 into %3A.
    expect(slots.at(-1)!.url).toBe(`/api/Home/BindTimeReservation?date=${String(sent.reservationDate)}`);
    // Filtered by type, so that pushes of other kinds do not disturb the count of one.
    const pushed = async () =>
      (
        (await (await fetch(`${app.url}/dev/push`)).json()) as { message: { data: { type: string } } }[]
      ).filter((p) => p.message.data.type === 'reservation');
    await expect.poll(pushed).toHaveLength(1);

    const drawer = await openDrawer(staff);
    await drawer.getByRole('button', { name: /^New Reservations/ }).click();
    const list = route(staff, 'AllReservations');
    await list.getByRole('heading', { name: 'NewReservations' }).waitFor();
    // Found by the message typed into the form, which sets it apart from the seeded booking in the
    // same list.
    const card = list.getByRole('article').filter({ hasText: 'A quiet corner, please' });
    await card.waitFor();
    expect(await app.axe(staff)).toEqual([]);
    await card.getByRole('button', { name: 'Confirm' }).click();
    // A confirmed booking leaves the list of new ones, so the card's removal is the sign that the
    // confirmation went through.
    await card.waitFor({ state: 'detached' });
    // Dana's seeded booking is still waiting.
    await expect.poll(() => list.getByRole('article').count()).toBe(1);

    // Leaves the tab and opens it again, so that the list is shown afresh. The status is then
    // polled, and its label is "Confirm", not "Confirmed".
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    await openReservationsTab(page);
    await expect.poll(() => booking.locator('[data-status]').textContent()).toBe('Confirm');
    expect(app.pageErrors).toEqual([]);
  });

  it('refuses a form without a time and sends nothing', async () => {
    const page = await app.open({ session: CUSTOMER });
    await openReservationsTab(page);
    await page.getByRole('button', { name: 'Add reservation' }).click();
    const form = route(page, 'AddReservations');
    // Fills all five text fields and leaves the date and time pickers unopened, so the refusal
    // cannot come from an empty text field.
    for (const [label, value] of [
      ['Name', 'Chris'],
      ['Phone', CUSTOMER.phone],
      ['Email', CUSTOMER.email],
      ['Guest', '2'],
      ['Message...', 'Hi'],
    ])
      await form.getByLabel(label!).fill(value!);
    await form.getByRole('button', { name: 'Add Reservation' }).click();
    await toast(page, 'Field must not be empty').waitFor();
    // Checked after the toast has appeared, when the form has already decided; earlier, an empty
    // list would prove little.
    expect(await app.requests('/Home/InsertReservation')).toEqual([]);
    expect(await form.isVisible()).toBe(true);
  });

  it('a logged-out visitor is invited to log in: no list is asked for and no add button shown', async () => {
    const page = await app.open();
    const tab = await openReservationsTab(page);
    await tab.getByText('Kindly Login to see your Reservations').waitFor();
    await tab.getByRole('button', { name: 'Login?' }).waitFor();
    // Searched on the whole page, not just in the tab's region, so a button placed outside the
    // region is caught too.
    expect(await page.getByRole('button', { name: 'Add reservation' }).count()).toBe(0);
    expect(await app.requests('/Customer/ListOfReservations')).toEqual([]);
  });

  it('the profile’s "My Reservation" opens the list with its own app bar', async () => {
    const page = await app.open({ session: CUSTOMER });
    await route(page, 'MainPage').waitFor();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Reservation' }).click();
    // From the profile the list is a route of its own, not the tab's region, so it is found by
    // route name and must bring its own heading.
    const list = route(page, 'TableReservations');
    await list.getByRole('heading', { name: 'My Reservations' }).waitFor();
    await list.getByRole('article').first().waitFor();
    expect(await app.axe(page)).toEqual([]);
  });
});
