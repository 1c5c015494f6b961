import { createContext, useContext } from 'react';

/** Where the sign-in screens go on: the profile screen, or the main tabs. */
export type AuthTarget = 'UpdateRelawan' | 'AppTabs';
export type AuthMove = (to: AuthTarget) => void;

// The sign-in screens are shown by the navigation (after a sign-out) and, at a signed-out start,
// before it has loaded; whoever shows them says how they move on.
export const AuthMoveContext = createContext<AuthMove | null>(null);

export function useAuthMove(): AuthMove {
  const move = useContext(AuthMoveContext);
  if (!move) throw new Error('Layar masuk dibuka tanpa AuthMoveContext');
  return move;
}
