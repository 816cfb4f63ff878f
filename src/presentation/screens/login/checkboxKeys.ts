import type { PressableProps } from 'react-native';

/** Extra props that let a check box be toggled from the keyboard; Android and iOS need none. */
export function checkboxKeyProps(_toggle: () => void): PressableProps {
  return {};
}
