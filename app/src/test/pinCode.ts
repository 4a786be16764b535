import { fireEvent, screen, within } from '@testing-library/react-native';

/** Presses the keypad's digit keys, one per character of `code`. */
export const typeCode = (code: string) => {
  for (const digit of code) fireEvent.press(screen.getByRole('button', { name: `Digit ${digit}` }));
};

/** What the four code boxes show, empty boxes as "". */
export const codeBoxes = () =>
  [1, 2, 3, 4].map((i) =>
    within(screen.getByTestId(`code-box-${i}`))
      .getByText(/.*/)
      .props.children.trim(),
  );
