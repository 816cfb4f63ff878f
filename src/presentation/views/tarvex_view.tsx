import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ARRIVAL_REGION_PROPS, useFocusOnArrival } from '../../core/components/focus_on_arrival';
import { TarvexBody } from '../screens/tarvexScreen/tarvexBody';

/** The tracking workspace page: clear of the status area at the top only. */
export function TarvexView({ workspaceUrl }: { workspaceUrl: string }) {
  const main = useFocusOnArrival<View>();
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View ref={main} role="main" {...ARRIVAL_REGION_PROPS} style={styles.page}>
        {/* The screen's heading, for assistive technology only: the workspace page fills the screen. */}
        <Text role="heading" aria-level={1} style={styles.unseen}>
          Tracking workspace
        </Text>
        <TarvexBody workspaceUrl={workspaceUrl} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
