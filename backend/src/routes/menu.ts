import type { BackendModule } from '../context';

/** The stand-in backend's menu, banners, item options. */
export const menuModule: BackendModule = {
  name: 'menu',
};
