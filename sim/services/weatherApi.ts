import type { SimService } from './types';

/**
 * The maker's weather API. The spine needs only its base; the routes that later screens call
 * (warnings and the like) join this module.
 */
export const weatherApi: SimService = {
  name: 'weather-api',
  description: "the maker's weather API",
  handle(request) {
    if (request.path === '/' || request.path === '') return { body: { code: 0, message: 'ok' } };
    return undefined;
  },
};
