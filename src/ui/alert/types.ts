/** How a button reads: the one that backs out, one that destroys, or a plain one. */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  /** Runs after the alert has closed. */
  onPress?: () => void;
};

export type AlertRequest = {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
};

/**
 * How this platform shows an alert: the system's own on Android and iOS, our dialog on the web.
 * Either way a tap outside does not dismiss it; only its buttons close it.
 */
export type AlertPresenter = {
  show(request: AlertRequest): void;
};
