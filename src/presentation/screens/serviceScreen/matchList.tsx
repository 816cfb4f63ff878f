import { FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { textSize } from '../../../config/theme/textSize';
import { IndependentScroll } from './independentScroll';
import type { ChoosableService } from './runFilter';

const CARD_MARGIN = 3;

interface MatchListProps {
  matches: ChoosableService[];
  rowTextSize: number;
  /** Height of the list area. */
  listHeight: number;
  onChoose: (service: ChoosableService) => void;
}

/**
 * The height of one row: close to room for two lines of the name, adjusted so that the list area
 * holds a whole number of rows (at least one), so no row is cut at the foot of the area.
 */
export function matchRowHeight(rowTextSize: number, listHeight: number): number {
  const natural = rowTextSize * 3 + 2 * CARD_MARGIN;
  if (listHeight <= 0) return natural;
  const rows = Math.max(1, Math.round(listHeight / natural));
  return listHeight / rows;
}

/** The rows under the search field: one translucent card per match, windowed so long lists stay smooth. */
export function MatchList({ matches, rowTextSize, listHeight, onChoose }: MatchListProps) {
  // Every row has the same height, so the list can place any row without measuring the ones
  // before it, and scrolling stops at whole rows.
  const rowHeight = matchRowHeight(rowTextSize, listHeight);
  const cardHeight = rowHeight - 2 * CARD_MARGIN;
  const renderRow: ListRenderItem<ChoosableService> = ({ item }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => onChoose(item)}
      style={[styles.card, { height: cardHeight }]}
    >
      <Text style={[styles.name, textSize(rowTextSize)]} numberOfLines={2}>
        {item.name}
      </Text>
    </Pressable>
  );
  return (
    <IndependentScroll>
      <FlatList
        data={matches}
        renderItem={renderRow}
        // Names and links may repeat in a catalogue; the position is the one stable key.
        keyExtractor={(_, position) => String(position)}
        getItemLayout={(_, position) => ({ length: rowHeight, offset: rowHeight * position, index: position })}
        // Scrolling comes to rest at whole rows: by the interval on Android and iOS, and in the
        // browser by paging, which snaps to each row there.
        snapToInterval={rowHeight}
        pagingEnabled
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        initialNumToRender={12}
        windowSize={5}
      />
    </IndependentScroll>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: CARD_MARGIN,
    borderRadius: 4,
    backgroundColor: AppColors.rowShade,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  name: { color: AppColors.white, textAlign: 'center' },
});
