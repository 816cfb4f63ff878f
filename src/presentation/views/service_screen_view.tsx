import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function ServiceScreenView() {
  return (
    <View>
      <Text>ServiceScreenView</Text>
    </View>
  );
}
