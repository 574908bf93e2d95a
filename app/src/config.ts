/**
 * Deployment settings, fixed at build time. Set them with VITE_* variables when building
 * (see README); the defaults suit the stand-in backend serving the app from the same origin.
 */
import { restaurant } from './restaurant';

const env = import.meta.env;

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const config = {
  /** Ends in /api; every endpoint path is appended to it. */
  backendBaseUrl: setting(env.VITE_BACKEND_BASE_URL, `${origin()}/api`).replace(/\/+$/, ''),
  /** Relative menu and banner picture paths are appended to it. */
  imageBaseUrl: setting(env.VITE_IMAGE_BASE_URL, `${origin()}/images/`),
  /** Printed on receipts. */
  restaurantPhone: setting(env.VITE_RESTAURANT_PHONE, restaurant.defaultPhone),
  /** Shown after "Welcome To " on the login and registration screens. */
  welcomeText: setting(env.VITE_WELCOME_TEXT, 'Varzelo Tollarin'),
};

/** Push-messaging options; the build carries Android options only. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return {
      apiKey: setting(env.VITE_FIREBASE_API_KEY, ''),
      appId: setting(env.VITE_FIREBASE_APP_ID, ''),
      messagingSenderId: setting(env.VITE_FIREBASE_SENDER_ID, ''),
      projectId: setting(env.VITE_FIREBASE_PROJECT_ID, 'takeaway-standin'),
      storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
    };
  },
};

/** Address of a packaged asset such as "images/logo.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
