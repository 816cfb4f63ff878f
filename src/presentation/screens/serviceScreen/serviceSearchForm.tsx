import { useNavigation } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import useLatestCallback from 'use-latest-callback';

import { Pages, replaceStackWith, type NavigationHandle } from '../../../config/services/navigation';
import { AppColors } from '../../../config/theme/app_theme';
import { textSize } from '../../../config/theme/textSize';
import { addError } from '../../../core/components/add_error';
import { useAnnouncedErrors } from '../../../core/components/announced_errors';
import { fieldUnderline, useFieldFocus } from '../../../core/components/field_underline';
import { Icon } from '../../../core/components/icon';
import { invalidFieldProps } from '../../../core/components/invalid_field';
import { rememberChosenService } from '../../../core/session/session';
import { useClientCubit } from '../../../core/state/client_cubit_provider';
import type { ServiceEntry } from '../../../data/models/service_entry';
import { ToastNotifier } from '../../../platform/toastNotifier';
import { _runFilter, type ChoosableService } from './runFilter';
import type { SearchFormLayout } from './searchFormLayout';
import { SearchResults } from './searchResults';

export const EMPTY_REFERENCE_ERROR = 'Please enter a valid  \n Service Reference';
export const INVALID_REFERENCE_MESSAGE = 'Please enter a valid service reference!';

/** A search as the user ran it: the text and the base list the form held at that moment. */
interface Search {
  list: readonly ServiceEntry[];
  text: string;
}

const NO_MATCHES: ChoosableService[] = [];

/**
 * The search form: a field that searches the catalogue by name or takes a typed link, the rows of
 * matches, and "Confirm". Each use of it keeps a form state of its own.
 */
export function ServiceSearchForm({ layout }: { layout: SearchFormLayout }) {
  const navigation = useNavigation<NavigationHandle>();
  const { width, height } = useWindowDimensions();
  const cubit = useClientCubit();
  const [text, setText] = useState('');
  const [search, setSearch] = useState<Search | undefined>(undefined);
  const [errorLines, setErrorLines] = useState<readonly string[]>([]);
  const [pressed, setPressed] = useState(false);
  const [fieldInvalid, setFieldInvalid] = useState(false);
  const chosenLink = useRef('');
  const input = useRef<TextInput>(null);
  const focus = useFieldFocus();
  useAnnouncedErrors(errorLines);
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const textIsEmpty = text === '';
  // The field shows every change at once. The rows, and the layout that goes with the text being
  // empty or not, follow in a render of their own that React can interrupt, so typing never waits
  // for a long list; until then the screen below the field stays as it was.
  const shownText = useDeferredValue(text);
  const shownSearch = useDeferredValue(search);
  // Every redraw of the whole form takes the holder's list at that moment (and starts a new
  // fetch), so a catalogue that arrives in the background is searched from the redraw after its
  // arrival on. The quick redraw that only brings the field up to date leaves that to the redraw
  // of the rows that follows it.
  const baseList = useRef<readonly ServiceEntry[]>([]);
  const drawsWholeForm = shownText === text && shownSearch === search;
  useEffect(() => {
    if (drawsWholeForm) baseList.current = cubit.getNameAndLinkService();
  });
  const matches = useMemo(() => (shownSearch ? _runFilter(shownSearch.list, shownSearch.text) : NO_MATCHES), [shownSearch]);
  const shownTextIsEmpty = shownText === '';
  const listHeight = height * layout.listHeight(shownTextIsEmpty);

  // Every change the user makes to the text runs the search, over the list held now; setting the
  // text from code does not.
  const searchFor = (changed: string) => {
    setText(changed);
    setSearch({ list: baseList.current, text: changed });
  };

  const choose = useCallback(
    (service: ChoosableService) => {
      void (async () => {
        if (!(await rememberChosenService(service.name, () => onScreen.current))) return;
        setText(service.name);
        chosenLink.current = service.link;
        replaceStackWith(navigation, Pages.login(chosenLink.current));
      })();
    },
    [navigation],
  );

  // The clear button goes with the text; the focus goes back to the field instead of being lost.
  const clear = () => {
    setText('');
    input.current?.focus();
  };

  const confirm = () => {
    setPressed(true);
    const valid = !textIsEmpty;
    setFieldInvalid(!valid);
    if (!valid) {
      setErrorLines((lines) => addError(lines, EMPTY_REFERENCE_ERROR));
    }
    if (valid && text.includes('.svc')) {
      replaceStackWith(navigation, Pages.login(text));
      return;
    }
    ToastNotifier.show(INVALID_REFERENCE_MESSAGE, layout.confirmToast);
  };
  // The same function at every render, so that the results below the field are not drawn again for it.
  const onConfirm = useLatestCallback(confirm);

  return (
    <View style={styles.form}>
      <View style={[styles.field, fieldUnderline(focus.focused, fieldInvalid), { width: width * layout.fieldWidth }]}>
        <Icon name="link" size={layout.linkIconSize} color={AppColors.white} />
        <TextInput
          ref={input}
          accessibilityLabel="Service Reference"
          {...invalidFieldProps(fieldInvalid)}
          placeholder="Service Reference"
          placeholderTextColor={AppColors.white}
          value={text}
          onChangeText={searchFor}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          // Enter (or the keyboard's done key) does what "Confirm" does; the field keeps the focus
          // (submitBehavior on Android and iOS, blurOnSubmit in the browser).
          returnKeyType="done"
          onSubmitEditing={confirm}
          submitBehavior="submit"
          blurOnSubmit={false}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          // The hint is smaller and lighter than typed text; a text field has one font, so the
          // field takes the hint's while it shows the hint.
          style={[
            styles.input,
            textIsEmpty ? styles.hint : textSize(layout.fieldTextSize),
          ]}
        />
        {textIsEmpty ? null : (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear service reference" onPress={clear} style={styles.clear}>
            <Icon name={layout.clearIcon} size={24} color={AppColors.white} />
          </Pressable>
        )}
      </View>
      <SearchResults
        textIsEmpty={shownTextIsEmpty}
        matches={matches}
        rowTextSize={layout.rowTextSize}
        listWidth={width * 0.7}
        listHeight={listHeight}
        gapBeforeConfirm={height * layout.gapBeforeConfirm(shownTextIsEmpty)}
        errorLines={errorLines}
        confirmGreyed={pressed && shownTextIsEmpty}
        onChoose={choose}
        onConfirm={onConfirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignItems: 'center' },
  field: { flexDirection: 'row', alignItems: 'center' },
  // A browser's text box has a width of its own; without minWidth it would push the clear button
  // out of the field.
  input: { flex: 1, minWidth: 0, color: AppColors.white, textAlign: 'center', paddingVertical: 8 },
  hint: { ...textSize(18), fontWeight: '300' },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
