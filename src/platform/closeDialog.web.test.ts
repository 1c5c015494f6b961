/** @jest-environment jsdom */
import { closeFrontDialog } from './backButton.web';

// A dialog as react-native-web draws one: aria-modal from the start of its opening, the dialog
// role once shown, Escape heard once its effects have run, no touches while it closes.
function dialog({ shownAfter, hearsAfter }: { shownAfter: number; hearsAfter: number }) {
  const el = document.createElement('div');
  el.setAttribute('aria-modal', 'true');
  document.body.appendChild(el);
  const heard: number[] = [];
  setTimeout(() => el.setAttribute('role', 'dialog'), shownAfter);
  setTimeout(() => {
    document.addEventListener('keyup', (e) => {
      if (e.key !== 'Escape' || el.style.pointerEvents === 'none') return;
      heard.push(Date.now());
      el.style.pointerEvents = 'none';
    });
  }, hearsAfter);
  return { el, heard };
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

test.each([
  ['shown and listening', 0, 0],
  ['shown, its effects not yet run', 0, 30],
  ['still fading in', 120, 160],
])('a dialog %s is closed by one press', (_what, shownAfter, hearsAfter) => {
  const { heard } = dialog({ shownAfter, hearsAfter });
  jest.advanceTimersByTime(1);
  const sentAt: number[] = [];
  document.addEventListener('keyup', () => sentAt.push(Date.now()));
  closeFrontDialog();
  jest.advanceTimersByTime(2000);
  expect(heard).toHaveLength(1);
  // nothing is sent after it took the press: a dialog behind it would close too
  expect(Math.max(...sentAt)).toBe(heard[0]);
});

test('with no dialog open, nothing is sent', () => {
  const sent = jest.fn();
  document.addEventListener('keyup', sent);
  closeFrontDialog();
  jest.advanceTimersByTime(2000);
  expect(sent).not.toHaveBeenCalled();
});
