/*
 * Shows the held account's details, offers the password change to accounts with an e-mail, and
 * lets the learner delete the account. The store's record is turned into display rows during
 * rendering, each time a different record arrives. Deletion goes through CustomAlert to
 * onDeleteUser, which gets the loader, the navigation reset and the store's logout as plain
 * functions. The drawer's overlay is lowered once the record has been rendered.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { logger } from '@/lib';
import { logoutUser, selectUser, useAppDispatch, useAppSelector } from '@/store';
import { Button, H, Header, LabelledValue, showToast, Text, texts, themedStyles, V } from '@/ui';

import { resetToWelcome } from '../navigation';
import { deleteUser } from '../userData';
import { ChangePassword } from './ChangePassword';
import { CustomAlert } from './CustomAlert';
import { onDeleteUser } from './onDeleteUser';
import { INITIAL_ROWS, profileRows } from './profileRows';

type Props = {
  /** The app's busy overlay, which the drawer raised before opening Profile. */
  showLoader: () => void;
  /**
   * Should stay the same function between renders. It is an effect dependency below, so a new one
   * each time would lower the overlay after every render, even in the middle of a deletion.
   */
  hideLoader: () => void;
  /** What other rooms show beneath the account's rows (the practice progress). */
  children?: ReactNode;
};

export function Profile({ showLoader, hideLoader, children }: Props) {
  const styles = useStyles();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // The previous rows matter: profileRows gets them and keeps their activity text when the new
  // record has no usage. Until the first total this reads "00h:00m".
  const [rows, setRows] = useState(INITIAL_ROWS);
  const [confirming, setConfirming] = useState(false);

  // Refilled whenever the held record changes: the screen stays alive in the drawer.
  const [filledFor, setFilledFor] = useState<typeof user | undefined>(undefined);
  // Setting state while rendering makes React render again before anything is shown, so old rows
  // never appear beside a new record. The undefined start differs from a null record too, so the
  // first render always enters here.
  if (user !== filledFor) {
    // Must be set on every pass through this branch, or the condition would stay true and
    // rendering would loop. With a null record only this changes, and the last rows stay.
    setFilledFor(user);
    if (user) {
      setRows((before) => {
        try {
          return profileRows(user, before);
        } catch (error) {
          // A record that cannot be formatted leaves the earlier rows in place instead of breaking
          // the screen.
          logger.error("Error in fetching user's data in profile page", error);
          return before;
        }
      });
    }
  }
  // Runs after the first render as well, which ends the overlay raised by the drawer even if no
  // record is held.
  useEffect(() => hideLoader(), [user, hideLoader]);

  // A missing uid is passed on as it is, and onDeleteUser turns it into an empty string.
  const remove = () =>
    onDeleteUser({
      uid: user?.uid,
      showLoader,
      hideLoader,
      deleteUser,
      resetToWelcome: () => resetToWelcome(navigation),
      // Runs after the navigation reset, and only when the deletion reported SUCCESS; otherwise
      // the record stays held.
      clearHeld: () => dispatch(logoutUser()),
      // Reached when the service answered with another status. A call that threw is logged without
      // a toast.
      showError: (title) =>
        showToast({ kind: 'error', title, position: 'bottom', duration: 'long' }),
    });

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="screen-Profile"
    >
      <Header
        isDivider
        menu
        onBack={() =>
          navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Welcome')
        }
      />
      <View style={styles.body}>
        <Text face="Bold" style={styles.welcome} testID="profile-welcome">
          {`${texts.welcome}\n${rows.name}`}
        </Text>
        <View style={styles.box}>
          <LabelledValue label={texts.email} value={rows.name} testID="profile-email" />
          <LabelledValue label={texts.joined} value={rows.joined} testID="profile-joined" />
          <LabelledValue
            label={texts.appActivity}
            value={rows.activity}
            testID="profile-activity"
          />
        </View>
        {children}
        {user?.email ? <ChangePassword /> : null}
        <Button
          text={texts.deleteMyAccount}
          buttonTypes="semiLarge"
          onPress={() => setConfirming(true)}
          testID="delete-account"
        />
      </View>
      <CustomAlert
        visible={confirming}
        setVisible={setConfirming}
        header={texts.deleteAccount}
        message={texts.deleteWarning}
        onDelete={() => void remove()}
      />
    </ScrollView>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: V(40), paddingBottom: V(30) },
  body: { paddingHorizontal: H(24), marginTop: V(20), gap: V(18), alignItems: 'center' },
  welcome: { fontSize: H(18), color: palette.orange, textAlign: 'center' },
  box: {
    alignSelf: 'stretch',
    borderRadius: 16,
    borderWidth: 2,
    borderColor: palette.border,
    backgroundColor: palette.lightGray,
    padding: H(14),
    gap: V(10),
  },
}));
