import { ActivityIndicator, View } from 'react-native';

import { useLazyDocument } from '@/lib';
import { Button, Text, texts, themedStyles, usePalette, V } from '@/ui';

import { type Catalogue, catalogueDocument } from './catalogue';

/**
 * The catalogue for a screen that lists it: the document once it is there, else what to show
 * meanwhile (a spinner, or the failure with a way to try again).
 */
export function useCatalogue(): { catalogue?: Catalogue; pending: React.JSX.Element | null } {
  const state = useLazyDocument(catalogueDocument);
  const styles = useStyles();
  const palette = usePalette();
  if (state.status === 'ready') return { catalogue: state.value, pending: null };
  return {
    pending:
      state.status === 'failed' ? (
        <View style={styles.box} testID="catalogue-failed">
          <Text face="Semi-Bold" style={styles.text}>
            {texts.catalogueNotLoaded}
          </Text>
          <Button text={texts.tryAgain} buttonTypes="medium" onPress={state.retry} />
        </View>
      ) : (
        <View style={styles.box}>
          <ActivityIndicator size={30} color={palette.orange} testID="catalogue-loading" />
        </View>
      ),
  };
}

/** Starts loading the catalogue ahead of the first screen that lists it. */
export function preloadCatalogue(): void {
  catalogueDocument.load().catch(() => undefined); // logged by the document; retried on use
}

const useStyles = themedStyles((palette) => ({
  box: { alignItems: 'center', marginTop: V(30), gap: V(12) },
  text: { color: palette.darkGray, textAlign: 'center' },
}));
