import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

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

/** Whether rows lie below the part of the list shown, scrolled down by `offset`. */
export function rowsBelow(rowCount: number, rowHeight: number, listHeight: number, offset: number): boolean {
  const total = rowCount * rowHeight;
  const shownTo = Math.min(offset, Math.max(0, total - listHeight)) + listHeight;
  return total - shownTo > 1;
}

/**
 * The rows under the search field: one translucent card per match, windowed so long lists stay
 * smooth. While more rows lie below those shown, a mark in the list's lower corner says so: where the
 * area has room for one row only, nothing else would tell that there are more (a phone's scroll
 * bar shows only while the list moves).
 */
export function MatchList({ matches, rowTextSize, listHeight, onChoose }: MatchListProps) {
  const [offset, setOffset] = useState(0);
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
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(nativeEvent.contentOffset.y);
  const more = rowsBelow(matches.length, rowHeight, listHeight, offset);
  return (
    <View style={styles.area}>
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
          onScroll={onScroll}
          scrollEventThrottle={100}
          persistentScrollbar
          indicatorStyle="white"
        />
      </IndependentScroll>
      {more ? (
        <View testID="more-matches" pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" style={styles.moreMark}>
          <View style={styles.chevron} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  // In the corner, where a centred name is least likely to run.
  moreMark: {
    position: 'absolute',
    bottom: CARD_MARGIN,
    right: CARD_MARGIN,
    width: 22,
    height: 18,
    borderRadius: 4,
    backgroundColor: AppColors.rowShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A downward chevron: the two lower sides of a small box turned by 45 degrees.
  chevron: {
    width: 8,
    height: 8,
    marginTop: -4,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColors.white,
    transform: [{ rotate: '45deg' }],
  },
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
