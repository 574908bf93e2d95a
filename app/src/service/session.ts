/*
 * Names the stored login fields and reads four of them as a snapshot from the platform's
 * preferences, which `main` opens beforehand.
 */
import { platform } from '../platform';

/** Keys of the login session in the preferences store. */
export const SessionKeys = {
  id: 'id',
  userType: 'userType',
  name: 'name',
  email: 'email',
  phone: 'phone',
  deviceId: 'deviceId',
  model: 'model',
  cartItem: 'cart_item',
  totalPrice: 'total_price',
} as const;

export interface StoredSession {
  userType?: number;
  id?: number;
  deviceId?: string;
  model?: string;
}

export function readSession(): StoredSession {
  const prefs = platform().preferences;
  return {
    userType: prefs.getInt(SessionKeys.userType),
    id: prefs.getInt(SessionKeys.id),
    deviceId: prefs.getString(SessionKeys.deviceId),
    model: prefs.getString(SessionKeys.model),
  };
}

/**
 * A missing type counts as not staff, so a start without a login leads to the customer page.
 */
export function isStaff(userType: number | undefined): boolean {
  return userType === 1 || userType === 2;
}
