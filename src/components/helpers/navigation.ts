import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

export type HistoryNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>;

/**
 * Drops every screen above the first `screenName` of this stack and puts it in front; the kept
 * screens keep their keys, params and state.
 */
export function removeHistoryFrom(navigation: HistoryNavigation, screenName: string): void {
  const state = navigation.getState();
  if (!state) return;
  const index = state.routes.findIndex((r) => r.name === screenName);
  // Not in this stack: leave the history alone rather than empty it.
  if (index < 0) return;
  navigation.dispatch(CommonActions.reset({ ...state, routes: state.routes.slice(0, index + 1), index }));
}

/**
 * One step back in the whole navigation, as the system back button goes when no screen takes it;
 * false when there is nothing to go back to.
 */
export function stepBack(ref: { isReady(): boolean; canGoBack(): boolean; goBack(): void }): boolean {
  if (!ref.isReady() || !ref.canGoBack()) return false;
  ref.goBack();
  return true;
}
