import { memo } from 'react';
import { View } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { CustomButton } from '../../../core/components/custom_button';
import { FormError } from '../../../core/components/form_error';
import { MatchList } from './matchList';
import type { ChoosableService } from './runFilter';

interface SearchResultsProps {
  /** The text the rows are for: the deferred one, which lags the field while a key's rows are being drawn. */
  textIsEmpty: boolean;
  matches: readonly ChoosableService[];
  rowTextSize: number;
  listWidth: number;
  listHeight: number;
  gapBeforeConfirm: number;
  errorLines: readonly string[];
  /** Greyed after a press while the field is empty. */
  confirmGreyed: boolean;
  onChoose: (service: ChoosableService) => void;
  onConfirm: () => void;
}

/**
 * Everything of the search form below its field: the rows of matches (or the error lines while
 * the field is empty), the gap and "Confirm". It depends on the deferred search only, so the
 * render that brings the field up to date at each key passes it by.
 */
export const SearchResults = memo(function SearchResults({
  textIsEmpty,
  matches,
  rowTextSize,
  listWidth,
  listHeight,
  gapBeforeConfirm,
  errorLines,
  confirmGreyed,
  onChoose,
  onConfirm,
}: SearchResultsProps) {
  return (
    <>
      <View style={{ width: listWidth, height: listHeight }}>
        {textIsEmpty ? null : <MatchList matches={matches} rowTextSize={rowTextSize} listHeight={listHeight} onChoose={onChoose} />}
      </View>
      {textIsEmpty ? <FormError errors={errorLines} /> : null}
      <View style={{ height: gapBeforeConfirm }} />
      <CustomButton label="Confirm" onPress={onConfirm} color={confirmGreyed ? AppColors.grey : AppColors.primary} />
    </>
  );
});
