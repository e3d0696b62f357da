import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
} from '@react-navigation/drawer';
import { Pressable, StyleSheet, View } from 'react-native';

import { selectUser, useAppSelector } from '@/store';
import { H, palette, Text, texts, V } from '@/ui';

import { greeting } from './drawerLayout';

type ItemProps = { label: string; onPress?: () => void; testID: string };

function MenuItem({ label, onPress, testID }: ItemProps) {
  return (
    <Pressable onPress={onPress} style={styles.item} accessibilityRole="button" testID={testID}>
      <Text face="Semi-Bold" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The side menu. Profile, support mail and sign-out are wired by the account screens;
 * until then their items are shown without an action.
 */
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const user = useAppSelector(selectUser);
  const isGuest = user?.isAnonymous === true;
  return (
    <DrawerContentScrollView keyboardShouldPersistTaps="always" testID="drawer-menu">
      <MenuItem
        label={greeting(texts.welcome, user?.email)}
        onPress={() => navigation.navigate('Welcome')}
        testID="drawer-welcome"
      />
      <View style={styles.rule} />
      <MenuItem label="Profile" testID="drawer-profile" />
      <MenuItem label={texts.contactSupport} testID="drawer-support" />
      {isGuest ? (
        <MenuItem
          label={texts.login}
          onPress={() => navigation.navigate('Auth')}
          testID="drawer-login"
        />
      ) : (
        <MenuItem label={texts.logout} testID="drawer-logout" />
      )}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: V(12), paddingHorizontal: H(16) },
  label: { fontSize: H(14), color: palette.reddishGray },
  rule: { height: 1, backgroundColor: palette.border, marginHorizontal: H(12) },
});
