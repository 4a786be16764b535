/*
 * Checks the text styling that the shared widgets have in common, then the life of a toast. The
 * styling tests read the flattened style of the host elements that end up drawn, so they cover
 * what a widget passes down as well as what `Text` does with it. The toast tests run on fake
 * timers and look only at what is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { CompanyModel } from '../models/CompanyModel';
import { Button } from './Button';
import { CompanyLine } from './CompanyLine';
import { ErrorState } from './ErrorState';
import { ListRow, ListSection } from './List';
import { DialogHost } from './overlays/DialogHost';
import { showDialog, showSheet } from './overlays/overlayStore';
import { SheetHost } from './overlays/SheetHost';
import { ToastHost } from './overlays/ToastHost';
import { showToast, TOAST_DURATION_MS } from './overlays/toastStore';
import { PinCode } from './PinCode';
import { Text } from './Text';

/**
 * The small part of a test-renderer node that these tests read.
 */
interface DrawnNode {
  type: unknown;
  props: { children?: unknown; style?: StyleProp<TextStyle> };
}

/** The font family of every text the host draws, with the text it holds. */
function drawnFamilies() {
  // Host elements have a string as their type, while the `Text` components around them have a
  // function or object. Matching the string finds each drawn text once rather than once per
  // wrapper.
  const texts = screen.UNSAFE_root.findAll((node: DrawnNode) => node.type === 'Text');
  return texts.map((node: DrawnNode) => ({
    text: String(node.props.children),
    family: StyleSheet.flatten(node.props.style)?.fontFamily,
  }));
}

describe('shared components', () => {
  it('draw every text in a Poppins family', () => {
    render(
      <>
        <Text>plain</Text>
        <Text style={{ fontWeight: 'bold' }}>bold</Text>
        <Button label="Login" onPress={() => {}} />
        <ErrorState message="Cannot load" onRetry={() => {}} />
        <CompanyLine
          company={CompanyModel.fromJson({ id: 1, name: 'Acme', unique_external_id: 1001 })}
        />
        <ListSection title="Security">
          <ListRow title="Enable Face ID" subtitle="Asks at every start" onPress={() => {}} />
          <ListRow title="Version" trailing={<Text>1.0</Text>} />
        </ListSection>
        <PinCode title="Verify" subTitle="Enter the code" onCodeFail={() => {}} error="Wrong" />
        <DialogHost />
        <SheetHost />
        <ToastHost />
      </>,
    );
    // The hosts are already mounted, so these store changes redraw them, and `act` flushes that
    // before the texts are collected.
    act(() => {
      showDialog({ title: 'Login Error!', message: 'Try again', actions: [{ label: 'OK' }] });
      showSheet({ render: () => <Text>In a sheet</Text> });
      showToast('Copied');
    });

    const drawn = drawnFamilies();
    // Without a minimum count, a search that found nothing would leave the loop below empty and
    // the test would pass.
    expect(drawn.length).toBeGreaterThan(10);
    for (const { text, family } of drawn) {
      // The text stands on both sides only so that a failure shows which string has the wrong
      // family.
      expect({ text, family }).toEqual({ text, family: expect.stringMatching(/^Poppins-/) });
    }
  });

  it.each([
    [undefined, 'Poppins-Regular'],
    ['500', 'Poppins-Medium'],
    ['600', 'Poppins-SemiBold'],
    ['bold', 'Poppins-Bold'],
  ] as const)('turn the weight %s into the family %s', (fontWeight, family) => {
    render(<Text style={{ fontWeight }}>weighed</Text>);

    const style = StyleSheet.flatten(screen.getByText('weighed').props.style);
    expect(style.fontFamily).toBe(family);
    // The weight is carried by the family name alone, so `fontWeight` must be gone from the final
    // style and not merely matched by the family.
    expect(style.fontWeight).toBeUndefined();
  });

  it("take a caller's weight and size over their own", () => {
    render(
      <PinCode
        title="Verify"
        subTitle="Enter the code"
        onCodeFail={() => {}}
        keyTextStyle={{ fontWeight: 'bold', fontSize: 30 }}
        codeTextStyle={{ fontWeight: '400' }}
      />,
    );

    const key = StyleSheet.flatten(screen.getByText('7').props.style);
    expect(key).toMatchObject({ fontFamily: 'Poppins-Bold', fontSize: 30 });
    // Takes the first text inside the code box. If there were none, `box?.` would give undefined
    // and the match below would fail instead of throwing on a missing node.
    const [box] = screen
      .getByTestId('code-box-1')
      .findAll((node: DrawnNode) => node.type === 'Text');
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ fontFamily: 'Poppins-Regular' });
  });
});

describe('showToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text and takes it away by itself', () => {
    render(<ToastHost />);

    // `showToast` returns its closer, and `void` drops it, since `act` expects its callback to
    // return nothing or a promise.
    act(() => void showToast('Phone number copied'));
    expect(screen.getByText('Phone number copied')).toBeTruthy();

    // Advancing by exactly the duration is enough: a timer due at 3000 ms runs when the clock
    // reaches 3000.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByText('Phone number copied')).toBeNull();
  });

  it('keeps a toast with an action until its tap, which runs the action once and closes it', () => {
    const onPress = jest.fn();
    render(<ToastHost />);

    act(
      () => void showToast('A new version is available', { action: { label: 'Reload', onPress } }),
    );
    // Ten durations, 30 seconds, pass without effect because `showToast` starts no timer when
    // there is an action.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS * 10));
    expect(screen.getByText('A new version is available')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // The press goes through the wrapper made in `showToast`, which closes the toast and then
    // calls this spy, so both results can be checked after one tap.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('A new version is available')).toBeNull();
  });
});
