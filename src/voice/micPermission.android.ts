/*
 * Binds the microphone check to React Native's Android permissions and settings page; the
 * decisions stay in permissionCheck, which takes the platform calls as an argument.
 */
import { Linking, PermissionsAndroid } from 'react-native';

import { permissionCheck } from './permissionCheck';
import { type AndroidPermissions, type MicPermission } from './types';

const android: AndroidPermissions = {
  check: (permission) => PermissionsAndroid.check(permission),
  request: (permission, rationale) => PermissionsAndroid.request(permission, rationale),
};

export const micPermission = {
  check: () => permissionCheck(android),
  openSettings: () => Linking.openSettings(),
} satisfies MicPermission;
