import { StackActions } from '@react-navigation/native';
import { removeHistoryFrom, type HistoryNavigation } from '../../components/helpers/navigation';

/**
 * Cuts the history back to `base` and puts `name` in its place, so that the screens below `base`
 * are all that stays under the new one. Used with `name` = `base` to show a list afresh.
 */
export function cutBackAndReplace(navigation: HistoryNavigation, base: string, name: string, params?: object): void {
  removeHistoryFrom(navigation, base);
  const state = navigation.getState();
  const top = state?.routes[state.index];
  // Not in this stack: leave the history alone rather than replace an unrelated screen.
  if (!state || top?.name !== base) return;
  // Addressed to the kept screen: the one that called may have just been cut away.
  navigation.dispatch({ ...StackActions.replace(name, params), source: top.key, target: state.key });
}
