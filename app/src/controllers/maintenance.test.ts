// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase } from '../../../backend/src/db';
import { navigator } from '../core/navigator';
import { defineRoutes } from '../core/routes';
import { ApiAuth } from '../service/ApiHelper';
import { HttpClient } from '../service/HttpClient';
import { MaintenanceController } from './MaintenanceController';
import { startBackend, type TestBackend } from '../test/backend';

let backend: TestBackend;
let base = '';

// One backend serves all the cases. The maintenance route renders nothing, because only the names
// on the stack are looked at.
beforeAll(async () => {
  backend = await startBackend({ realClock: true });
  base = `${backend.url}/api`;
  defineRoutes({ maintenance: () => null });
});

afterAll(() => backend.close());

// The database and the navigator outlive a single case, so both start over here. The case with
// maintenance off sets no flag itself and relies on this reset. MainPage goes in first, so a stack
// of just MainPage means that no redirect took place.
beforeEach(() => {
  resetDatabase(backend.db);
  navigator.reset();
  void navigator.push(null, { name: 'MainPage' });
});

const client = (baseUrl = base) =>
  new MaintenanceController(
    new ApiAuth(
      new HttpClient(),
      () => undefined,
      () => baseUrl,
    ),
  );
const maintenance = (on: boolean) =>
  backend.db.prepare('UPDATE maintenance SET is_enabled = ? WHERE id = 1').run(on ? 1 : 0);
const stack = () => navigator.routes.map((r) => r.name);

describe('maintenance check', () => {
  // Types 3 and -1 lose the whole stack to the maintenance page, the others stay where they are.
  // The flag is expected to be true in every row, so it is stored even for a user who is not
  // redirected.
  it.each([
    [3, ['MaintenancePage']],
    [-1, ['MaintenancePage']],
    [1, ['MainPage']],
    [2, ['MainPage']],
    [undefined, ['MainPage']],
  ])('with maintenance on, user type %s leaves the stack %j', async (userType, routes) => {
    maintenance(true);
    const c = client();
    await c.checkMaintenance(userType);
    expect(stack()).toEqual(routes);
    expect(c.isEnabled).toBe(true);
  });

  it('never redirects while maintenance is off, and keeps the flag for the drawer', async () => {
    const c = client();
    await c.checkMaintenance(3);
    expect(stack()).toEqual(['MainPage']);
    expect(c.isEnabled).toBe(false);
  });

  // Both checks are started before either is awaited, so each may decide to redirect while the
  // other is still on its way.
  it('leaves one page when two checks redirect at once', async () => {
    maintenance(true);
    const c = client();
    await Promise.all([c.checkMaintenance(3), c.checkMaintenance(-1)]);
    expect(stack()).toEqual(['MaintenancePage']);
  });

  // The addresses are functions because this table is built before beforeAll has run, when base is
  // still empty. They are called inside the test, once the backend's port is known.
  it.each([
    ['the request fails', () => 'http://127.0.0.1:1/api'],
    ['the answer has no record', () => `${base}/none`],
  ])('changes nothing when %s', async (_case, url) => {
    maintenance(true);
    const c = client(url());
    await c.checkMaintenance(3);
    expect(stack()).toEqual(['MainPage']);
    // Undefined means that the state is not known, which is different from the false of an answer
    // saying that maintenance is off.
    expect(c.isEnabled).toBeUndefined();
  });
});
