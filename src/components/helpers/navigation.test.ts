/*
 * Tests cutting back the history against the real stack router rather than a hand-written
 * imitation. `stackOf` builds a navigation object whose `dispatch` records each action and feeds
 * it to the router, and whose `getState` returns the result. The tests can therefore check both
 * what was sent and which screens remain.
 */
import { StackRouter, type NavigationAction, type StackNavigationState, type ParamListBase } from '@react-navigation/native';
import { removeHistoryFrom, type HistoryNavigation } from './navigation';

const routeNames = ['Home', 'FormKk', 'InputKk', 'TakePhoto'];
const router = StackRouter({});

// A stack as the real router builds it; dispatched actions go through that router too.
function stackOf(names: string[]) {
  // The router supplies the remaining fields of a valid state; only the routes and the index are
  // replaced, with the last screen in front.
  const initial = router.getInitialState({ routeNames, routeParamList: {}, routeGetIdList: {} });
  let state: StackNavigationState<ParamListBase> = {
    ...initial,
    index: names.length - 1,
    routes: names.map((name, i) => ({ key: `${name}-${i}`, name, params: { n: i } })),
  };
  const dispatched: NavigationAction[] = [];
  const navigation = {
    getState: () => state,
    dispatch: (action: NavigationAction) => {
      dispatched.push(action);
      const next = router.getStateForAction(state, action as Parameters<typeof router.getStateForAction>[1], { routeNames, routeParamList: {}, routeGetIdList: {} });
      // The router answers null for an action it cannot handle. Throwing makes that fail the test
      // instead of leaving the old stack in place unnoticed.
      if (!next) throw new Error(`router refused ${action.type}`);
      state = next as StackNavigationState<ParamListBase>;
    },
  } as unknown as HistoryNavigation;
  // `state` is a function because the variable is reassigned on dispatch; a plain value would stay
  // the starting stack.
  return { navigation, dispatched, state: () => state };
}

describe('removeHistoryFrom', () => {
  test('FormKk, InputKk, TakePhoto cut at FormKk leaves FormKk alone and in front, params kept', () => {
    const stack = stackOf(['FormKk', 'InputKk', 'TakePhoto']);
    removeHistoryFrom(stack.navigation, 'FormKk');
    expect(stack.dispatched.map((a) => a.type)).toEqual(['RESET']);
    // The unchanged key shows that the same screen was kept, not a new one opened under its name.
    expect(stack.state().routes).toEqual([{ key: 'FormKk-0', name: 'FormKk', params: { n: 0 } }]);
    expect(stack.state().index).toBe(0);
  });

  test('stops at the first of repeated names and keeps the screens below it', () => {
    // FormKk stands at 1 and 3. The first match wins, so routes 0 and 1 stay and the index becomes
    // 1.
    const stack = stackOf(['Home', 'FormKk', 'InputKk', 'FormKk', 'TakePhoto']);
    removeHistoryFrom(stack.navigation, 'FormKk');
    expect(stack.state().routes.map((r) => r.key)).toEqual(['Home-0', 'FormKk-1']);
    expect(stack.state().index).toBe(1);
  });

  test('a name not in the stack changes nothing', () => {
    const stack = stackOf(['FormKk', 'InputKk']);
    removeHistoryFrom(stack.navigation, 'RespondenTerpilih');
    expect(stack.dispatched).toEqual([]);
  });
});
