import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
  getDrawerStatusFromState,
} from '@react-navigation/drawer';
import { memo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { getEmailIntent, handleLogout, resetToWelcome, signOutUser } from '@/account';
import { logger } from '@/lib';
import { useReviewLabel } from '@/practice';
import {
  clearPractice,
  logoutUser,
  saveChats,
  selectUser,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { H, hiddenFromUsers, showAlert, Text, texts, themedStyles, V } from '@/ui';

import { AppearancePanel } from '../appearance/AppearancePanel';
import { useLoaderActions } from '../Loader';
import { greeting } from './drawerLayout';

type ItemProps = { label: string; onPress?: () => void; testID: string };

function MenuItem({ label, onPress, testID }: ItemProps) {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} style={styles.item} accessibilityRole="button" testID={testID}>
      <Text face="Semi-Bold" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

type Props = DrawerContentComponentProps & {
  /** The drawer's usage tracker's flush. */
  flushAppUsage: () => Promise<void>;
};

const closedIn = (state: Props['state']) => getDrawerStatusFromState(state) === 'closed';

/**
 * The side menu. Drawn again only when it opens or closes: the drawer hands it the whole
 * navigation state, which changes with every screen the learner opens, and the menu shows none
 * of it.
 */
export const DrawerMenu = memo(
  DrawerMenuItems,
  (before, after) =>
    before.navigation === after.navigation &&
    before.flushAppUsage === after.flushAppUsage &&
    closedIn(before.state) === closedIn(after.state),
);

function DrawerMenuItems({ navigation, state, flushAppUsage }: Props) {
  const styles = useStyles();
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const { showLoader, hideLoader } = useLoaderActions();
  const isGuest = user?.isAnonymous === true;
  const reviewLabel = useReviewLabel();
  const [appearanceShown, setAppearanceShown] = useState(false);
  // Closed, the panel waits past the edge of the screen: out of reach of Tab and screen readers
  // (a modal closing hands the focus back to where it was, and cannot hand it in here).
  const closed = closedIn(state);

  // The activity shown includes the time up to this tap. A failed flush leaves the overlay up
  // until it is tapped away.
  const openProfile = () => {
    showLoader();
    flushAppUsage().then(
      () => open('Profile'),
      (error: unknown) => logger.warn('Saving the app usage failed:', error),
    );
  };
  // Closed first: a route already shown (Welcome from Welcome, say) would leave the panel open.
  const open = (route: 'Welcome' | 'Profile') => {
    navigation.closeDrawer();
    navigation.navigate(route);
  };
  const logOut = () =>
    handleLogout({
      showAlert,
      closeDrawer: () => navigation.closeDrawer(),
      showLoader: () => showLoader(),
      flushAppUsage,
      signOut: signOutUser,
      clearChat: () => dispatch(saveChats([])),
      clearPractice: () => dispatch(clearPractice()),
      resetToWelcome: () => resetToWelcome(navigation),
      clearHeld: () => dispatch(logoutUser()),
      hideLoader,
    });

  return (
    <>
      <View style={styles.fill} {...hiddenFromUsers(closed)}>
        <DrawerContentScrollView keyboardShouldPersistTaps="always" testID="drawer-menu">
          <MenuItem
            label={greeting(texts.welcome, user?.email)}
            onPress={() => open('Welcome')}
            testID="drawer-welcome"
          />
          <View style={styles.rule} />
          <MenuItem label="Profile" onPress={openProfile} testID="drawer-profile" />
          <MenuItem
            label={reviewLabel}
            onPress={() => {
              // Within the tab shown the drawer's own route stays the same, and would stay open.
              navigation.closeDrawer();
              navigation.navigate('Tab', { screen: 'Learn', params: { screen: 'Review' } });
            }}
            testID="drawer-review"
          />
          <MenuItem
            label={texts.saved}
            onPress={() => {
              navigation.closeDrawer();
              navigation.navigate('Saved', { screen: 'SavedAnswers' });
            }}
            testID="drawer-saved"
          />
          <MenuItem
            label={texts.appearance}
            onPress={() => {
              // The panel stands over the screen, which follows each pick at once.
              navigation.closeDrawer();
              setAppearanceShown(true);
            }}
            testID="drawer-appearance"
          />
          <MenuItem
            label={texts.contactSupport}
            onPress={() => void getEmailIntent({ navigation })}
            testID="drawer-support"
          />
          {isGuest ? (
            <MenuItem
              label={texts.login}
              onPress={() => navigation.navigate('Auth')}
              testID="drawer-login"
            />
          ) : (
            <MenuItem label={texts.logout} onPress={logOut} testID="drawer-logout" />
          )}
        </DrawerContentScrollView>
      </View>
      {/* Outside the closed panel, which is out of reach while the drawer is shut. */}
      <AppearancePanel visible={appearanceShown} onClose={() => setAppearanceShown(false)} />
    </>
  );
}

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1 },
  item: { paddingVertical: V(12), paddingHorizontal: H(16) },
  label: { fontSize: H(14), color: palette.reddishGray },
  rule: { height: 1, backgroundColor: palette.border, marginHorizontal: H(12) },
}));
