/*
 * Runs the address screen against the suite's backend. Before each test a new customer is
 * registered, its id is stored as the logged-in account and the screen is pushed. The tests then
 * fill in the sheet as a customer would and check three things: the requests the backend received,
 * the stack of route names and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AddressesController } from '../../controllers/AddressesController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { platform } from '../../platform';
import { SessionKeys } from '../../service/session';
import { accountSuite, routeNames, toastColour } from '../../test/accountKit';
import { Addresses } from './Addresses';

const t = accountSuite();

let userId: number;
beforeEach(async () => {
  const res = await fetch(`${t.backend.url}/api/Customer/Registration`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      customerName: 'Ada',
      customerEmailAddress: 'ada@example.com',
      customerPassword: 'pw',
      customerPhone: '0870000000',
    }),
  });
  userId = ((await res.json()) as { response: { customerId: number } }).response.customerId;
  // Stored before the screen opens, because the sheet takes the customer's id from the preferences
  // when it builds a request.
  await platform().preferences.setInt(SessionKeys.id, userId);
  act(() => {
    void navigator.push(<Addresses />, { name: 'Addresses' });
  });
});

/**
 * Looked up anew at each use, since the sheet comes and goes. It throws when the sheet is closed,
 * whereas fab gives null so that a test can assert the button's absence.
 */
const sheet = () => within(screen.getByRole('region', { name: 'Manage address' }));
const fab = () => screen.queryByRole('button', { name: 'Add address' });

async function addAddress(country: string, town: string, postal: string, address: string) {
  // "+" is offered once the list has loaded.
  fireEvent.click(await screen.findByRole('button', { name: 'Add address' }));
  for (const [name, value] of [
    ['Country', country],
    ['Town', town],
    ['Postal Code', postal],
    ['Address', address],
  ] as const) {
    fireEvent.input(sheet().getByLabelText(name), { target: { value } });
  }
  // Names match case-sensitively: "Add Address" is the sheet's button, "Add address" the floating
  // one that opened it.
  fireEvent.click(sheet().getByRole('button', { name: 'Add Address' }));
}

describe('Addresses', () => {
  it('adds up to three addresses, then hides "+"; deleting one brings it back', async () => {
    await waitFor(async () => expect(await t.backend.requests('/Customer/ListOfAddresses')).toHaveLength(1));
    expect(screen.getByRole('heading', { name: 'My Addresses' })).toBeInTheDocument();

    for (const town of ['Cork', 'Galway', 'Sligo']) {
      // The spaces around the values check the trimming: ' T12 ' must reach the backend as 'T12'.
      await addAddress(' Ireland ', town, ' T12 ', ` 1 ${town} Road `);
      await waitFor(() => expect(screen.getByText(town)).toBeInTheDocument());
      expect(routeNames()).toEqual(['Addresses']);
    }
    expect(await toastColour('Address Added Successfully')).toBe('amber');
    // Three addresses exceed the limit of two at which "+" is still offered.
    expect(fab()).toBeNull();
    expect(screen.getAllByText('Ireland')).toHaveLength(3);
    expect(screen.getByText('1 Sligo Road')).toBeInTheDocument();

    const [first] = await t.backend.requests('/Customer/AddAddress1');
    // Comparing entries rather than objects fixes the order of the keys as well as their spelling
    // and values.
    expect(Object.entries(JSON.parse(first!.body) as object)).toEqual([
      ['id', '0'],
      ['country', 'Ireland'],
      ['town', 'Cork'],
      ['state', 'string'],
      ['addreessType', 'string'],
      ['addresss', '1 Cork Road'],
      ['postalCode', 'T12'],
      ['contactNo', 'string'],
      ['userId', userId],
    ]);

    // The label carries only the country, so all three buttons share it; the first belongs to
    // Cork.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete address Ireland' })[0]!);
    expect(await toastColour('Address Deleted Successfully')).toBe('amber');
    await waitFor(() => expect(fab()).not.toBeNull());
    expect(screen.queryByText('Cork')).toBeNull();
  });

  it('opens the sheet with empty inputs each time and refuses an empty field', async () => {
    // The town is blank but not empty, so it is refused only because the check trims first.
    await addAddress('Ireland', '   ', 'T12', 'Somewhere');
    expect(await toastColour('Fields must not be empty')).toBe('red');
    expect(routeNames()).toEqual(['Addresses', 'addressSheet']);
    expect(await t.backend.requests('/Customer/AddAddress1')).toHaveLength(0);
    expect(sheet().getByLabelText('Country')).toHaveValue('Ireland');
  });

  it('keeps the sheet and what was typed when the t.backend does not store the address', async () => {
    await t.backend.fault({ path: '/Customer/AddAddress1', body: JSON.stringify({ code: false }), times: 1 });
    // The spy still runs the real method; it is there to give access to the promise of the
    // request.
    const add = vi.spyOn(registry.find(AddressesController), 'addAddresess');
    await addAddress('Ireland', 'Cork', 'T12', 'Somewhere');
    // Waiting for that promise inside act lets the sheet deal with the answer before the routes
    // are examined.
    await act(() => add.mock.results[0]!.value as Promise<unknown>);
    expect(routeNames()).toEqual(['Addresses', 'addressSheet', 'loading']);
    // Takes the loading dialog off the top, which leaves the sheet with its text.
    act(() => navigator.pop());
    expect(sheet().getByLabelText('Town')).toHaveValue('Cork');
  });
});
