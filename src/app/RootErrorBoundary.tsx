import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { getEmailIntent } from '@/account';
import { logger } from '@/lib';
import { Button, H, Header, SubHeader, Text, texts, themedStyles, V } from '@/ui';

type Props = {
  children: ReactNode;
  /** Runs before the app is drawn again: it starts over from its first screen. */
  onRetry: () => void;
};

/**
 * Catches what a screen throws while drawing, so the learner sees what to do instead of a blank
 * page. Nothing here touches the store: the stored state stays as it was.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // The logger redacts tokens and addresses in the message and the component stack.
    logger.error('A screen failed to draw:', error, info.componentStack ?? '');
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <FailureScreen onRetry={this.retry} /> : this.props.children;
  }
}

function FailureScreen({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="screen-Failure"
      accessibilityRole="alert"
    >
      <Header />
      <View style={styles.body}>
        <SubHeader text={texts.somethingWentWrong} size={20} />
        <Text face="Semi-Bold" style={styles.message}>
          {texts.crashAdvice}
        </Text>
        <Button
          text={texts.tryAgain}
          buttonTypes="large"
          onPress={onRetry}
          testID="failure-retry"
        />
        <Button
          text={texts.contactSupport}
          buttonTypes="medium"
          onPress={() => void getEmailIntent({})}
          testID="failure-support"
        />
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: V(40), paddingBottom: V(30) },
  body: { paddingHorizontal: H(18), marginTop: V(20), gap: V(16), alignItems: 'center' },
  message: { fontSize: H(13), color: palette.darkGray, textAlign: 'center' },
}));
