import { CommonActions } from '@react-navigation/native';
import type { HistoryNavigation } from '../../components/helpers/navigation';

/**
 * Back one screen without the leave confirmation: a removal made by code, which the
 * confirmation lets through.
 */
export function backWithoutAsking(navigation: HistoryNavigation, routeKey: string): void {
  const state = navigation.getState();
  const index = state ? state.routes.findIndex((r) => r.key === routeKey) : -1;
  if (!state || index <= 0) return;
  navigation.dispatch(CommonActions.reset({ ...state, routes: state.routes.slice(0, index), index: index - 1 }));
}
