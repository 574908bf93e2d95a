/*
 * Exercises address deletion in AddressesController over a real HttpClient pointed at the suite's
 * backend. The suite callback installs a fake platform, stores the customer's id and loads the
 * list before handing the controller over, so one list request is already on record when a test
 * body begins. Tests steer the backend by path, with a fault or a held request, then compare
 * toasts, towns and recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER } from '../../../backend/src/fixtures/accounts';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { ApiAuth } from '../service/ApiHelper';
import { HttpClient } from '../service/HttpClient';
import { SessionKeys } from '../service/session';
import { backendSuite } from '../test/backend';
import { AddressesController } from './AddressesController';

let toasts: string[];
const suite = backendSuite(async (backend) => {
  toasts = [];
  const fake = createFakePlatform();
  setPlatform(fake.platform);
  await fake.platform.preferences.setInt(SessionKeys.id, CUSTOMER.id);
  const toast = (m: string, c: string) => void toasts.push(`${c}:${m}`);
  const addresses = new AddressesController(
    new ApiAuth(new HttpClient(), toast, () => `${backend.url}/api`),
    toast,
  );
  await addresses.getListAddresses();
  return addresses;
});

const towns = () => suite.app.addressList.map((a) => (a as { Town: string }).Town);
/**
 * Counts the load made during setup too: 2 means the delete was followed by a reload, 1 means it
 * was not.
 */
const listLoads = async () => (await suite.backend.requests('/Customer/ListOfAddresses')).length;

describe('deleting an address', () => {
  beforeEach(() => {
    expect(towns()).toEqual(['Dublin']);
  });

  it.each<[string, { status?: number; body?: string } | undefined, string[], string[], number]>([
    ['deleted: says so and loads the list again', undefined, ['green:Address Deleted Successfully'], [], 2],
    [
      'refused: says nothing and loads the list again',
      { body: '{"success":false,"responseText":"No such address"}' },
      [],
      ['Dublin'],
      2,
    ],
    [
      'failed: only the failure is said, the list stays',
      { status: 500 },
      ['red:Something Went Wrong'],
      ['Dublin'],
      1,
    ],
  ])('%s', async (_name, fault, said, left, loads) => {
    // The fault names only the delete path, so in the refused case the reload still brings Dublin
    // back.
    if (fault) await suite.backend.fault({ path: '/Customer/DeleteAddres', ...fault, times: 1 });
    await suite.app.deleteAddress(suite.app.addressList[0]!);
    expect(toasts).toEqual(said);
    expect(towns()).toEqual(left);
    expect(await listLoads()).toBe(loads);
  });

  it('a second tap while the first is on its way sends nothing', async () => {
    const held = await suite.backend.hold('/Customer/DeleteAddres');
    const [address] = suite.app.addressList;
    const first = suite.app.deleteAddress(address!);
    await held.arrived();
    // Awaited while the first request is still held, so this call has to return without waiting
    // for that answer; otherwise release would never be reached.
    await suite.app.deleteAddress(address!);
    await held.release();
    await first;
    const deletes = await suite.backend.requests('/Customer/DeleteAddres');
    expect(deletes.map((r) => r.url)).toEqual([expect.stringMatching(/id=\d+$/)]);
    expect(towns()).toEqual([]);
  });
});
