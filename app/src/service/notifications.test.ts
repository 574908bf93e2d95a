/*
 * Tests how push messages become local notifications and how their type picks the screen to open.
 * Messages enter either through the fake push service, which exercises the subscription, or
 * directly through handleMessage. The navigator is shared by the whole module, so it is reset
 * before each test and its route stack is what most tests compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { defineRoutes } from '../core/routes';
import { createFakePlatform } from '../platform/fake';
import type { PushMessage } from '../platform';
import { NotificationServices, ORDER_MESSAGES_CHANNEL } from './notifications';

const message = (type: string, title?: string, body?: string): PushMessage => ({
  data: { type },
  notification: { title, body },
});

function setup() {
  const fake = createFakePlatform();
  let tap: (() => void) | undefined;
  // Keeps only the latest callback. The service initializes again for every foreground message, so
  // a tap acts on the message that came last.
  fake.platform.localNotifications.initialize = async (_s, onTap) => {
    tap = onTap;
  };
  const services = new NotificationServices(fake.platform.push, fake.platform.localNotifications);
  // tap is wrapped so that it reads the variable when called; at this point no callback has been
  // given yet.
  return { fake, services, tap: () => tap?.(), tapReady: () => tap !== undefined };
}

beforeEach(() => {
  navigator.reset();
  // Plain strings stand for the screens, so a test can compare a route's content directly.
  defineRoutes({
    todayOrders: () => 'incoming orders',
    newReservations: () => 'new reservations',
    mainPage: () => 'main page',
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('foreground messages', () => {
  it('show one notification per message, id 0, and a tap routes by the last message', async () => {
    const { fake, services, tap } = setup();
    services.firebaseMessagingInit();
    // The second call must return early. With two subscriptions the two messages below would show
    // four notifications.
    services.firebaseMessagingInit();
    fake.deliverPush(message('order', 'New order', 'Order 17'));
    fake.deliverPush(message('reservation', 'New booking', 'Table for 4'));
    // showNotification waits for a zero-length timeout before showing, so the notifications are
    // not there yet when deliverPush returns.
    await vi.waitFor(() => expect(fake.shown).toHaveLength(2));
    expect(fake.shown.map((n) => [n.id, n.title])).toEqual([
      [0, 'New order'],
      [0, 'New booking'],
    ]);
    // One channel for every order message.
    expect(fake.shown.map((n) => n.channelId)).toEqual([ORDER_MESSAGES_CHANNEL, ORDER_MESSAGES_CHANNEL]);
    tap();
    // One route only: the tap opens the reservation screen and nothing for the earlier order.
    expect(navigator.routes.map((r) => r.content)).toEqual(['new reservations']);
  });

  it.each([
    ['a title without a body', message('order', 'New order')],
    ['no notification part', { data: { type: 'order' } }],
  ])('%s shows nothing but still routes a tap', async (_name, m) => {
    const { fake, services, tap, tapReady } = setup();
    services.firebaseMessagingInit();
    fake.deliverPush(m);
    // Taken in once its tap is set up; with no title and body, showing nothing is decided at once.
    await vi.waitFor(() => expect(tapReady()).toBe(true));
    expect(fake.shown).toEqual([]);
    tap();
    expect(navigator.routes.map((r) => r.content)).toEqual(['incoming orders']);
  });
});

describe('routing by type', () => {
  it.each([
    ['order', 'incoming orders'],
    ['reservation', 'new reservations'],
    ['userOrder', 'main page'],
  ])('%s opens %s on top', (type, screen) => {
    const { services } = setup();
    // A route underneath shows that the screen is pushed on top and does not replace what was
    // open.
    void navigator.push('root');
    services.handleMessage(message(type));
    expect(navigator.routes.map((r) => r.content)).toEqual(['root', screen]);
  });

  it('a screen already open is shown again instead of stacking a second copy, and told so', () => {
    const { services } = setup();
    const shownAgain: string[] = [];
    services.onShownAgain = (screen) => shownAgain.push(screen);
    void navigator.push('root', { name: 'ClientDashboard' });
    services.handleMessage(message('order'));
    // The first message opens the screen, which is not a repeat, so the callback stays silent.
    expect(shownAgain).toEqual([]);
    services.handleMessage(message('order'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['ClientDashboard', 'TodayOrders3']);
    // Covers the open screen with another one. The next message must remove that cover and return
    // to TodayOrders3, which counts as the second repeat.
    void navigator.push('other', { name: 'PreparingOrders' });
    services.handleMessage(message('order'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['ClientDashboard', 'TodayOrders3']);
    expect(shownAgain).toEqual(['TodayOrders3', 'TodayOrders3']);
  });

  it('an unknown type opens nothing', () => {
    const { services } = setup();
    services.handleMessage(message('promo'));
    // Without a type no branch of handleMessage matches, just as with an unknown one.
    services.handleMessage({ data: {} });
    expect(navigator.routes).toEqual([]);
  });
});
