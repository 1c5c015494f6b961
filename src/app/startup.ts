import { assertConfig } from '../config';
import { installShims } from '../platform/shims';
import { prepareReporting, reportMessage } from '../platform/reporting';
import { hasSession, useUserStore } from '../store/UserStore';
import type { AssignmentData } from '../store/types';

export type RootRoute = 'AuthStack' | 'AppTabs';
export type AuthRoute = 'Login' | 'UpdateRelawan';

let started = false;

/** Process-wide preparation, in order; safe to call more than once. */
export function startUp(): void {
  if (started) return;
  started = true;
  installShims();
  // reports made from here on wait for the client, which the first screen loads
  prepareReporting();
  assertConfig(undefined, (message) => reportMessage(message));
}

export const initialRootRoute = (data: AssignmentData | undefined): RootRoute => (hasSession(data) ? 'AppTabs' : 'AuthStack');

export const initialAuthRoute = (data: AssignmentData | undefined): AuthRoute => (hasSession(data) ? 'UpdateRelawan' : 'Login');

/** Read once, when the navigation is first shown; later changes do not move the volunteer. */
export const readInitialRootRoute = (): RootRoute => initialRootRoute(useUserStore.getState().data);
export const readInitialAuthRoute = (): AuthRoute => initialAuthRoute(useUserStore.getState().data);
