/*
 * Shows a list of texts in a modal dialog and hands the chosen one to the owner. The owner holds
 * the visibility: the close button, the system's close request and a finished pick all go through
 * setVisibility(false). A pick is passed on after the network check succeeds, so a failed check
 * leaves the dialog open with its list, ready for another tap.
 */
import { FlatList, View } from 'react-native';

import {
  Button,
  checkNetworkConnection,
  Dialog,
  texts,
  themedStyles,
  TopicHeader,
  useScaledSizes,
} from '@/ui';

import { type FollowUp } from './followUps';
import { ListItem } from './ListItem';

type Props = {
  visibility?: boolean;
  setVisibility: (shown: boolean) => void;
  list: readonly FollowUp[];
  onPress: (text: string) => void;
};

/** The follow-up questions over the answer; picking one asks it next. */
export function DiveDeeper({ visibility = false, setVisibility, list, onPress }: Props) {
  const styles = useStyles();
  const { H, V } = useScaledSizes();
  const pick = async (text: string) => {
    if (!(await checkNetworkConnection(true))) return;
    // The result of onPress is not awaited, so the panel closes at once and does not wait for
    // whatever request the owner starts.
    onPress(text);
    setVisibility(false);
  };
  return (
    <Dialog
      label={texts.DIVEDEEPER}
      visible={visibility}
      transparent
      animationType="fade"
      onRequestClose={() => setVisibility(false)}
    >
      <View style={styles.veil}>
        <View
          style={[styles.panel, { marginVertical: V(45), marginHorizontal: H(15), padding: H(20) }]}
          testID="dive-deeper"
        >
          <TopicHeader text={`${texts.DIVEDEEPER}:`} />
          <FlatList
            data={list}
            keyExtractor={(_item, at) => String(at)}
            style={styles.list}
            ItemSeparatorComponent={() => <View style={{ height: V(5) }} />}
            contentContainerStyle={{ paddingBottom: V(15), paddingTop: V(10) }}
            renderItem={({ item, index }) => (
              <ListItem
                text={item.text}
                onPress={() => void pick(item.text)}
                bgStyle={styles.row}
                testID={`follow-up-${index}`}
              />
            )}
          />
          <View style={styles.close}>
            <Button
              text={texts.close}
              buttonTypes="semiSmall"
              onPress={() => setVisibility(false)}
              testID="dive-deeper-close"
            />
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The panel and the list both take flex 1: a long list scrolls inside the panel, and the close
 * button keeps its place below it. Without it on the list, many rows could push the button out of
 * view.
 */
const useStyles = themedStyles((palette) => ({
  veil: { flex: 1, backgroundColor: palette.modalBackground },
  panel: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: palette.border,
    backgroundColor: palette.modal,
  },
  list: { flex: 1 },
  row: {
    backgroundColor: palette.lightGray,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  close: { alignItems: 'center' },
}));
