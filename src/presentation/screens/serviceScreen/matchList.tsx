import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { textSize } from '../../../config/theme/textSize';
import type { ChoosableService } from './runFilter';

const CARD_MARGIN = 3;

interface MatchListProps {
  matches: readonly ChoosableService[];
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
 * The rows drawn, from `first` up to `end` (not included): those in view when the list is
 * scrolled down by `offset`, and a margin of rows on either side (more below, where scrolling
 * usually goes), so that a scroll shows drawn rows until the next scroll event widens the window.
 */
export function rowsToDraw(rowCount: number, rowHeight: number, listHeight: number, offset: number): { first: number; end: number } {
  const inView = Math.max(1, Math.ceil(listHeight / rowHeight));
  const margin = Math.max(inView, 4);
  const top = Math.floor(Math.max(0, Math.min(offset, rowCount * rowHeight - listHeight)) / rowHeight);
  return { first: Math.max(0, top - margin), end: Math.min(rowCount, top + inView + 2 * margin) };
}

interface MatchRowProps {
  service: ChoosableService;
  cardHeight: number;
  rowTextSize: number;
  onChoose: (service: ChoosableService) => void;
}

// A row is drawn again only when its entry or its size changes: a search that keeps an entry at
// its place leaves its row as it is.
const MatchRow = memo(function MatchRow({ service, cardHeight, rowTextSize, onChoose }: MatchRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={service.name}
      onPress={() => onChoose(service)}
      style={[styles.card, { height: cardHeight }]}
    >
      <Text style={[styles.name, textSize(rowTextSize)]} numberOfLines={2}>
        {service.name}
      </Text>
    </Pressable>
  );
});

/**
 * The rows under the search field: one translucent card per match. Only the rows in view and a
 * few on either side are drawn, with space standing in for the others, so that a list of any
 * length costs a keystroke the same. While more rows lie below those shown, a mark in the list's
 * lower corner says so: where the area has room for one row only, nothing else would tell that
 * there are more (a phone's scroll bar shows only while the list moves).
 */
export const MatchList = memo(function MatchList({ matches, rowTextSize, listHeight, onChoose }: MatchListProps) {
  const [offset, setOffset] = useState(0);
  // Every row has the same height, so any row's place is known without measuring the ones before
  // it, and scrolling stops at whole rows.
  const rowHeight = matchRowHeight(rowTextSize, listHeight);
  const cardHeight = rowHeight - 2 * CARD_MARGIN;
  const { first, end } = rowsToDraw(matches.length, rowHeight, listHeight, offset);
  const rows = [];
  for (let position = first; position < end; position += 1) {
    // Names and links may repeat in a catalogue; the position is the one stable key.
    rows.push(<MatchRow key={position} service={matches[position]!} cardHeight={cardHeight} rowTextSize={rowTextSize} onChoose={onChoose} />);
  }
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(nativeEvent.contentOffset.y);
  const more = rowsBelow(matches.length, rowHeight, listHeight, offset);
  return (
    <View style={styles.area}>
      <ScrollView
        testID="match-list"
        // Scrolling comes to rest at whole rows: by the interval on Android and iOS, and in the
        // browser by paging, which snaps to each row (and to each stand-in space, whose edges are
        // row edges too).
        snapToInterval={rowHeight}
        pagingEnabled
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        onScroll={onScroll}
        scrollEventThrottle={50}
        persistentScrollbar
        indicatorStyle="white"
      >
        {first > 0 ? <View key="above" style={{ height: first * rowHeight }} /> : null}
        {rows}
        {end < matches.length ? <View key="below" style={{ height: (matches.length - end) * rowHeight }} /> : null}
      </ScrollView>
      {more ? (
        <View testID="more-matches" pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" style={styles.moreMark}>
          <View style={styles.chevron} />
        </View>
      ) : null}
    </View>
  );
});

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
