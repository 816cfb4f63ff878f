import type { PressableProps } from 'react-native';

/**
 * Extra props that let a check box be toggled from the keyboard: react-native-web presses only a
 * button on Space, while Space is the key of a check box (Enter works already).
 */
export function checkboxKeyProps(toggle: () => void): PressableProps {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' || event.repeat) return;
    event.preventDefault();
    toggle();
  };
  return { onKeyDown } as PressableProps;
}
