/*
 * Runs checkout against a test backend and checks the toasts and routes that each answer about
 * online ordering leads to. A test sets up a faulty or held answer, starts the check, then reads
 * the toasts from the page and the opened screens from routeNames. The flag that blocks a second
 * start lives in the Cart module and is shared by the tests, so each check has to finish before
 * the next one can start.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MaintenanceController } from '../../controllers/MaintenanceController';
import { ApiAuth } from '../../service/ApiHelper';
import { HttpClient } from '../../service/HttpClient';
import { checkoutSuite, routeNames } from '../../test/checkoutKit';
import { checkout, NOT_TAKING_ORDERS, ORDERING_CHECK_FAILED } from './Cart';

const suite = checkoutSuite();

/**
 * The text includes the button's label, which is why a toast with Retry reads as the message
 * followed directly by 'Retry'.
 */
const toasts = () => [...document.querySelectorAll('[data-toast]')].map((t) => t.textContent);

async function startCheckout() {
  await act(() => checkout());
}

describe('checkout from the cart', () => {
  it.each([
    ['not JSON', { status: 200, body: '<html>captive portal</html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['{}', { status: 200, body: '{}' }],
    ['null', { status: 200, body: 'null' }],
    ['a success that is no yes or no', { status: 200, body: '{"success":42,"responseText":42}' }],
    ['a server error', { status: 500, body: '{"errorMsg":"Internal error"}' }],
    ['not found', { status: 404, body: '' }],
  ])('with %s for an answer says the check failed, once, and Retry checks again', async (_name, fault) => {
    // times: 1 spoils only the first request, so Retry gets the backend's ordinary answer. It
    // leads to PlaceOrder and not to the login dialog, which needs a stored userType.
    await suite.backend.fault({ path: '/Clients/ChangeOnlineOrder', ...fault, times: 1 });
    await startCheckout();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(toasts()).toEqual([`${ORDERING_CHECK_FAILED}Retry`]);
    expect(routeNames()).toEqual([]);
    fireEvent.click(retry);
    await waitFor(() => expect(routeNames()).toEqual(['PlaceOrder']));
  });

  // The string "false" closes ordering just as the boolean does. The fallback text is chosen with
  // ??, so the controller must give a blank or non-text reason as null or undefined, not as an
  // empty string.
  it.each([
    [
      'its reason',
      '{"success":false,"responseText":"Closed for a private party"}',
      'Closed for a private party',
    ],
    ['no reason that is text', '{"success":false,"responseText":42}', NOT_TAKING_ORDERS],
    ['a blank reason', '{"success":"false","responseText":"  "}', NOT_TAKING_ORDERS],
  ])('closed, with %s, says so in red and stays on the cart', async (_name, body, message) => {
    await suite.backend.fault({ path: '/Clients/ChangeOnlineOrder', status: 200, body, times: 1 });
    await startCheckout();
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(document.querySelector('[data-toast]')).toHaveAttribute('data-toast', 'red');
    expect(routeNames()).toEqual([]);
  });

  it('without a connection says so as the cause, and Retry checks again once it is back', async () => {
    let online = false;
    // This is the browser's navigator, not the app's own from core. The same online flag drives it
    // and the request function below, so both change together.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const api = new ApiAuth(
      new HttpClient((url, init) =>
        online ? fetch(url, init) : Promise.reject(new TypeError('Failed to fetch')),
      ),
      () => undefined,
      () => `${suite.backend.url}/api`,
    );
    try {
      // Retry calls checkout with this same controller, so the second check also goes through the
      // switchable connection.
      await act(() => checkout(new MaintenanceController(api)));
      const retry = await screen.findByRole('button', { name: 'Retry' });
      expect(toasts()).toEqual([`${ORDERING_CHECK_FAILED}: Please Connect InternetRetry`]);
      online = true;
      fireEvent.click(retry);
      await waitFor(() => expect(routeNames()).toEqual(['PlaceOrder']));
    } finally {
      // In finally, so that a failed expectation does not leave later tests offline.
      onLine.mockRestore();
    }
  });

  it('a second start while the check is on its way does nothing', async () => {
    const held = await suite.backend.hold('/Clients/ChangeOnlineOrder');
    const first = checkout();
    await held.arrived();
    // Returns although the backend still holds the first request, because checkout leaves at the
    // flag before asking anything. Without the flag this await would hang, as release comes after
    // it.
    await startCheckout();
    await held.release();
    await act(() => first);
    expect(routeNames()).toEqual(['PlaceOrder']);
    expect(await suite.backend.requests('/Clients/ChangeOnlineOrder')).toHaveLength(1);
  });
});
