/*
 * Checks that a new dialog or sheet ignores taps for `OPENING_GUARD_MS` and obeys them from that
 * moment on. Fake timers move `Date.now` and `setTimeout` together, so the handlers' age check and
 * the shield's removal can be tested to the millisecond. The later cases cover how overlays opened
 * close together affect one another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DialogHost } from './DialogHost';
import { OPENING_GUARD_MS } from './openingGuard';
import { closeAllOverlays, dialogStore, sheetStore, showDialog, showSheet } from './overlayStore';
import { SheetHost } from './SheetHost';

// Installed before anything opens, because `openedAt` is read from the clock at opening and must
// come from the same fake clock the tests advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The stores are module-level and outlive a test, so an overlay left open would be counted in
  // the next one. `act` is there because a mounted host redraws when they empty.
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

/** The layer is hidden from screen readers: there is nothing to read on it. */
const shields = () => screen.queryAllByTestId('overlay-opening', { includeHiddenElements: true });

/**
 * Mounts the host, opens a dialog at the current fake time and returns the spy behind OK. Cancel
 * has no `onPress`, so pressing it only closes.
 */
function openDialog() {
  const onOk = jest.fn();
  render(<DialogHost />);
  act(() => {
    showDialog({
      title: 'Logout user',
      actions: [{ label: 'Cancel' }, { label: 'OK', onPress: onOk }],
    });
  });
  return onOk;
}

function openSheet() {
  render(<SheetHost />);
  act(() => {
    showSheet({
      label: 'Companies',
      render: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="Logout">
          <Text>Logout</Text>
        </Pressable>
      ),
    });
  });
}

describe('a freshly opened dialog or sheet', () => {
  it.each([
    // what the second tap lands on, how long after the opening, whether it still counts
    ['the dialog backdrop', 0, false],
    ['the dialog backdrop', OPENING_GUARD_MS - 1, false],
    ['the dialog backdrop', OPENING_GUARD_MS, true],
    ['the dialog button OK', 50, false],
    ['the dialog button OK', OPENING_GUARD_MS - 1, false],
    ['the dialog button OK', OPENING_GUARD_MS, true],
    ['the dialog button OK', 2_000, true],
    ['the sheet backdrop', 50, false],
    ['the sheet backdrop', OPENING_GUARD_MS, true],
  ] as const)(
    'ignores a tap on %s %i ms after it opened, unless the guard is over (%s)',
    (target, elapsed, counts) => {
      // Sheet rows have no action to spy on, so they yield null and skip the last check.
      const onOk = target.startsWith('the dialog') ? openDialog() : (openSheet(), null);
      act(() => jest.advanceTimersByTime(elapsed));
      const label =
        target === 'the dialog backdrop'
          ? 'Close dialog'
          : target === 'the sheet backdrop'
            ? 'Close sheet'
            : 'OK';
      // `fireEvent.press` calls the button's handler without working out what lies on top, so the
      // shield cannot stop it. This exercises the check in `afterOpening` alone; the shield has
      // its own test below.
      fireEvent.press(screen.getByRole('button', { name: label }));

      const open = target.startsWith('the dialog')
        ? dialogStore.getState().items
        : sheetStore.getState().items;
      // At 399 ms the age is still under 400, so the press is dropped and one item remains; at 400
      // the guard is over and the list is empty.
      expect(open).toHaveLength(counts ? 0 : 1);
      if (onOk) expect(onOk).toHaveBeenCalledTimes(target.endsWith('OK') && counts ? 1 : 0);
    },
  );

  it.each([
    ['dialog', openDialog],
    ['sheet', openSheet],
  ])('lays a touch-taking layer over the whole %s until the guard ends', (_, open) => {
    open();
    expect(shields()).toHaveLength(1);
    // Answering true is how a React Native view claims a touch, which keeps it from the controls
    // underneath.
    expect(shields()[0]!.props.onStartShouldSetResponder()).toBe(true);
    act(() => jest.advanceTimersByTime(OPENING_GUARD_MS - 1));
    expect(shields()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(shields()).toHaveLength(0);
  });

  it('guards each overlay from its own opening: a dialog over a settled sheet starts anew', () => {
    render(
      <>
        <SheetHost />
        <DialogHost />
      </>,
    );
    act(() => {
      showSheet({ label: 'Companies', render: () => null });
    });
    // The sheet is now 1000 ms old and its shield gone, so the single shield found after the
    // dialog opens is the dialog's.
    act(() => jest.advanceTimersByTime(1_000));
    act(() => {
      showDialog({ title: 'Logout user', actions: [{ label: 'Cancel' }] });
    });
    expect(shields()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogStore.getState().items).toHaveLength(1);
    act(() => jest.advanceTimersByTime(OPENING_GUARD_MS));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogStore.getState().items).toHaveLength(0);
    expect(sheetStore.getState().items).toHaveLength(1);
  });

  it('opens no second sheet while the first is opening: a second tap reaches what opened it', () => {
    const sheet = { label: 'Companies', render: () => null };
    const close = showSheet(sheet);
    // This call adds nothing: the last sheet has age 0, so the store hands back a closer for that
    // one.
    expect(showSheet(sheet)).toBeInstanceOf(Function);
    expect(sheetStore.getState().items).toHaveLength(1);
    act(() => jest.advanceTimersByTime(OPENING_GUARD_MS));
    showSheet(sheet);
    expect(sheetStore.getState().items).toHaveLength(2);
    // Closing goes by `id`, so the first sheet leaves and the second stays, although both share
    // one spec object.
    close();
    expect(sheetStore.getState().items).toHaveLength(1);
  });

  // `dialogStore` is created without `oneAtATime`, so two dialogs opened at the same instant both
  // stay, in call order.
  it('shows every dialog asked for, however close together: none is a tap of its own', () => {
    showDialog({ title: 'First', actions: [] });
    showDialog({ title: 'Second', actions: [] });
    expect(dialogStore.getState().items.map((item) => item.spec.title)).toEqual([
      'First',
      'Second',
    ]);
  });
});
