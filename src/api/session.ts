import { useUserStore } from '../store/UserStore';

// Work in flight belongs to the session it was started in. Sign-out (or a lost connection)
// cuts it off, so that a late answer never writes into the next session.
let epoch = 0;
const inFlight = new Set<AbortController>();

export interface SessionToken {
  epoch: number;
  clientId: unknown;
}

export function sessionToken(): SessionToken {
  return { epoch, clientId: useUserStore.getState().data?.client_id };
}

/** False once the session the token was taken in has ended or another one signed in. */
export function isCurrentSession(token: SessionToken): boolean {
  return token.epoch === epoch && token.clientId === useUserStore.getState().data?.client_id;
}

export class AbortedError extends Error {
  constructor(message = 'Permintaan dibatalkan') {
    super(message);
    this.name = 'AbortedError';
  }
}

/** A controller that `abortInFlight` and `endSession` abort; call `done` when the work ends. */
export function trackAbort(): { signal: AbortSignal; controller: AbortController; done: () => void } {
  const controller = new AbortController();
  inFlight.add(controller);
  return { signal: controller.signal, controller, done: () => inFlight.delete(controller) };
}

/** Stops every request and upload in flight; they fail as aborted, and are tried again later. */
export function abortInFlight(): void {
  for (const c of [...inFlight]) c.abort(new AbortedError());
  inFlight.clear();
}

/** Sign-out: nothing started before may change the stores afterwards. */
export function endSession(): void {
  epoch += 1;
  abortInFlight();
}

export const isAborted = (e: unknown): boolean =>
  e instanceof AbortedError || (typeof e === 'object' && e !== null && (e as { kind?: unknown }).kind === 'aborted');
