import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function TarvexView(_props: { workspaceUrl: string }) {
  return (
    <View>
      <Text>TarvexView</Text>
    </View>
  );
}
