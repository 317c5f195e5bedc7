// Presses inside an async act, so that the saves a press starts settle as
// they would on the phone.
import { act, fireEvent } from '@testing-library/react-native';

type Pressed = Parameters<typeof fireEvent.press>[0];

export async function press(element: Pressed): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

export async function longPress(element: Pressed): Promise<void> {
  await act(async () => {
    fireEvent(element, 'longPress');
  });
}
