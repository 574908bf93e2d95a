// Stands in for the firebase web SDK, which the app never uses in a browser.
export const getMessaging = () => undefined;
export const getToken = async () => undefined;
export const deleteToken = async () => undefined;
export const onMessage = () => () => undefined;
export const isSupported = async () => false;
export const initializeApp = () => undefined;
export const getApp = () => undefined;
export const getApps = () => [];
