import { retryingLoad } from './retryingLoad';

/** The navigation's bundle (with the profile form of a signed-out start), loaded once. */
export const loadMain = retryingLoad(() => import('./Main'));
