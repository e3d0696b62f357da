/** Android and iOS draw their own alerts: nothing to mount. */
export function AlertHost() {
  return null;
}
