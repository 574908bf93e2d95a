/** The restaurant as the page's search listing names it; the telephone is a build setting (config.ts). */
export const restaurant = {
  name: 'Varzelo Tollarin',
  cuisines: ['Indian', 'Italian', 'Mexican'],
  defaultPhone: '+353 1 555 0142',
};
