/*
 * Draws the menu button and, while the menu is open, a layer over the whole parent with a backdrop
 * and three entries. One piece of state holds both whether the menu is open and the user name it
 * shows. A press on the button fills it; a press on the backdrop or an entry goes through one
 * function that closes the menu and then runs the entry's action, if it has one. Closing by key is
 * left to useMenuKeys, which is handed the refs of the entries and the button.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { textSize } from '../../../config/theme/textSize';
import { Icon } from '../../../core/components/icon';
import { APP_VERSION_LABEL } from '../../../config/utils/constants';
import { menuButtonBox, MENU_BUTTON_TARGET } from './menuButtonPlacement';
import { useMenuKeys } from './useMenuKeys';

const PORTRAIT_BUTTON_ICON = 30;
const STANDARD_ICON = 24;
/**
 * The Logout entry splits this height over its two lines, 24 each, so it stands about as tall as
 * the other entries.
 */
const ENTRY_HEIGHT = 48;

interface WorkspaceMenuProps {
  /**
   * Decides both the icon size and, through menuButtonBox, where the button stands.
   */
  landscape: boolean;
  /** The user name as known when the menu opens. */
  readUserName: () => string;
  onRefresh: () => void;
  onLogout: () => void;
}

/** The menu button in the top right corner and the menu it opens. */
export function WorkspaceMenu({ landscape, readUserName, onRefresh, onLogout }: WorkspaceMenuProps) {
  // Undefined means closed; an object means open, even when its name is empty. The name is copied
  // at opening because the screen keeps it in a ref that causes no redraw, so a name that arrives
  // later shows at the next opening.
  const [shown, setShown] = useState<{ userName: string } | undefined>(undefined);
  const { width } = useWindowDimensions();
  const button = useRef<View>(null);
  const userEntry = useRef<View>(null);
  const refreshEntry = useRef<View>(null);
  const logoutEntry = useRef<View>(null);
  // Kept in state so that the array stays the same one across redraws. The web version of
  // useMenuKeys has it among its effect's dependencies, and a new array on each render would set
  // the keys up again and throw the focus back to the first entry.
  const [entries] = useState(() => [userEntry, refreshEntry, logoutEntry]);
  // Stable for the same reason: a new function would make the key effect remove and add its
  // listener on every redraw.
  const close = useCallback(() => setShown(undefined), []);
  useMenuKeys(shown !== undefined, close, { entries, button });
  const iconSize = landscape ? STANDARD_ICON : PORTRAIT_BUTTON_ICON;
  const box = menuButtonBox(width, landscape, iconSize);

  // The backdrop and the user entry pass no action and merely close the menu. The close comes
  // first, so it is already asked for when an action such as logout replaces the screen.
  const choose = (action?: () => void) => {
    close();
    action?.();
  };

  // A fragment adds no view of its own, so the button and the open layer are both placed against
  // the parent's edges. The layer comes second and lies over the button: a touch there while the
  // menu is open reaches the layer.
  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel="Menu"
        aria-haspopup="menu"
        aria-expanded={shown !== undefined}
        onPress={() => setShown({ userName: readUserName() })}
        style={[styles.button, box]}
      >
        <Icon name="more-vert" size={iconSize} color={AppColors.primary} />
      </Pressable>
      {shown && (
        <View style={StyleSheet.absoluteFill}>
          {/* Not a tab stop: Escape (or back) closes the menu from the keyboard. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            focusable={false}
            style={StyleSheet.absoluteFill}
            onPress={() => choose()}
          />
          {/* The entries are no tab stops: the arrow keys move between them. */}
          <View accessibilityRole="menu" accessibilityLabel="Menu" style={styles.menu}>
            <Pressable
              ref={userEntry}
              accessibilityRole="menuitem"
              accessibilityLabel={shown.userName === '' ? 'User' : `User ${shown.userName.toUpperCase()}`}
              focusable={false}
              onPress={() => choose()}
            >
              <View style={styles.row}>
                <Icon name="person" size={STANDARD_ICON} color={AppColors.primary} />
                {shown.userName !== '' && <Text style={styles.primaryText}>{` ${shown.userName.toUpperCase()}`}</Text>}
              </View>
              <View style={styles.divider} />
            </Pressable>
            <Pressable
              ref={refreshEntry}
              accessibilityRole="menuitem"
              accessibilityLabel="Refresh"
              focusable={false}
              onPress={() => choose(onRefresh)}
              style={styles.row}
            >
              <Icon name="refresh" size={STANDARD_ICON} color={AppColors.primary} />
              <Text style={styles.primaryText}>Refresh</Text>
            </Pressable>
            {/* The version line belongs to the Logout entry: touching it logs out too. Its name is
                its two texts, so what a screen reader says matches what is shown. */}
            <Pressable
              ref={logoutEntry}
              accessibilityRole="menuitem"
              accessibilityLabel={`Logout ${APP_VERSION_LABEL}`}
              focusable={false}
              onPress={() => choose(onLogout)}
              style={styles.entry}
            >
              <View style={styles.halfRow}>
                <Icon name="logout" size={STANDARD_ICON} color={AppColors.primary} />
                <Text style={styles.logoutText}>Logout </Text>
              </View>
              <View style={styles.divider} />
              <View style={styles.halfRow}>
                <Icon name="info" size={STANDARD_ICON} color={AppColors.grey} />
                <Text style={styles.versionText}>{APP_VERSION_LABEL}</Text>
              </View>
            </Pressable>
          </View>
        </View>
      )}
    </>
  );
}

/**
 * The menu sets both elevation, which draws the shadow on Android, and the shadow properties,
 * which iOS uses.
 */
const styles = StyleSheet.create({
  button: { position: 'absolute', top: 0, height: MENU_BUTTON_TARGET, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    top: 4,
    right: 8,
    minWidth: 112,
    maxWidth: 280,
    paddingVertical: 8,
    backgroundColor: AppColors.white,
    borderRadius: 4,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  row: { minHeight: ENTRY_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  entry: { minHeight: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  halfRow: { minHeight: ENTRY_HEIGHT / 2, flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.menuDivider },
  primaryText: { color: AppColors.primary, ...textSize(12) },
  logoutText: { color: AppColors.logoutRed, ...textSize(12) },
  versionText: { color: AppColors.grey, ...textSize(12) },
});
