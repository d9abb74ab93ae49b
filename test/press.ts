// Presses for screen tests: each lets what the press starts settle before the test reads on.
import { act, fireEvent, screen } from '@testing-library/react-native';

/** Presses an element and lets what the press starts settle. */
export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

/** Presses the button of that accessible name, once it shows. */
export async function pressButton(name: string | RegExp): Promise<void> {
  await press(await screen.findByRole('button', { name }));
}
