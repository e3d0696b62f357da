/*
 * Draws the static help text of the chat as a card in a modal dialog that slides in over the
 * screen. The text is plain data in one list: the component walks it from top to bottom and turns
 * each section into a heading, an optional paragraph and optional bullet lines inside a scroll
 * view. The component keeps no state of its own. Whoever draws it holds the visible flag, and both
 * ways out, the close button and the dialog's close request, hand that owner false through the
 * same setter.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { Dialog, H, Text, themedStyles, V } from '@/ui';

/**
 * The heading is also the section's React key, and each point is the key of its own line, so
 * headings must differ within the guide and points within their section. A section with neither
 * paragraph nor points draws its heading alone.
 */
type Section = { heading: string; paragraph?: string; points?: readonly string[] };

/**
 * Drawn in this order. The first entry has a second use: its heading is the dialog's label, so the
 * list must keep at least one section, and whatever is put first names the dialog too.
 */
export const guideSections: readonly Section[] = [
  {
    heading: 'AI Assistant Feature Guide',
    paragraph:
      'Welcome to the AI Assistant, your personal helper for Vietnamese grammar. Ask it about any rule, word or sentence that puzzles you and it explains it in plain English.',
  },
  {
    heading: 'Interacting with the AI Assistant:',
    points: [
      'Type your question into the chat input at the bottom of the screen, or tap the microphone and say it aloud.',
      'Ask in your own words, as you would ask a teacher; there is no special format to follow.',
      'The assistant replies with explanations, example sentences and translations, written out as they arrive.',
      'Ask a follow-up question at any time to go further into the same point.',
      'Under the input you will find suggestion chips such as "tell me more" and "provide examples".',
      'Tapping a chip puts its text into the input, so you can send it as it is or change it first.',
    ],
  },
  {
    heading: 'Enhancing Your Experience:',
    points: [
      'Ask clear and specific questions: "When do I use đã?" gets a better reply than "Tell me about verbs".',
      'Include the sentence you are unsure about, so the assistant can explain that exact case.',
      'Follow up on a reply when a part of it is unclear, or ask for simpler terms.',
      'The assistant keeps the context of the conversation, so a follow-up needs no repeating of what came before.',
    ],
  },
  {
    heading: 'Additional Features:',
    points: [
      'To start a new conversation, tap the reload icon at the top right of the chat screen and confirm.',
    ],
  },
  {
    heading: 'Troubleshooting:',
    points: [
      'If the assistant misunderstood you, rephrase your question or add an example sentence.',
      'If something does not work as it should, report the problem to our support through the side menu.',
    ],
  },
  {
    heading: 'Privacy and Security:',
    points: [
      'Your conversation is kept on your device and sent to the assistant only to answer your questions; clearing the chat removes it.',
    ],
  },
  {
    heading: 'Feedback:',
    points: [
      'We would love to hear how the assistant helps you learn and where it could do better.',
      'Send your feedback and suggestions through the support mail in the side menu.',
    ],
  },
  {
    heading: 'Thank you for using our AI Assistant feature!',
    paragraph:
      'We hope it makes learning Vietnamese grammar easier and more enjoyable. Happy learning!',
  },
];

/**
 * The card only ever asks to be hidden: setVisibility is called here with false, and opening is
 * left to the owner.
 */
type Props = { isVisible: boolean; setVisibility: (visible: boolean) => void };

/** The help card of the chat screen; only its "X" closes it. */
export function AIAssistantGuide({ isVisible, setVisibility }: Props) {
  // Sizes that go through H and V are worked out in the elements at each render; the style sheet
  // below holds only colours and fixed sizes.
  const styles = useStyles();
  // The close button stands beside the scroll view, not inside it, so it stays in reach however
  // far the text is scrolled. An empty paragraph counts as none, and a section without points adds
  // no lines.
  return (
    <Dialog
      label={guideSections[0].heading}
      visible={isVisible}
      transparent
      animationType="slide"
      // Android's back button: the same as "X".
      onRequestClose={() => setVisibility(false)}
    >
      <View style={[styles.backdrop, { paddingVertical: V(40) }]}>
        <View style={styles.card} testID="assistant-guide">
          {/* Text alone: focusable, so that a keyboard can scroll it. */}
          <ScrollView contentContainerStyle={{ padding: H(18) }} focusable>
            {guideSections.map((section) => (
              <View key={section.heading} style={{ marginBottom: V(12) }}>
                <Text
                  face="Extra-Bold"
                  style={[styles.heading, { fontSize: H(17), marginBottom: V(6) }]}
                  accessibilityRole="header"
                >
                  {section.heading}
                </Text>
                {section.paragraph ? (
                  <Text face="Medium" style={[styles.body, { fontSize: H(14) }]}>
                    {section.paragraph}
                  </Text>
                ) : null}
                {section.points?.map((point) => (
                  <Text
                    key={point}
                    face="Medium"
                    style={[styles.body, { fontSize: H(14), marginTop: V(4) }]}
                  >
                    <Text face="Bold">• </Text>
                    {point}
                  </Text>
                ))}
              </View>
            ))}
          </ScrollView>
          <Pressable
            onPress={() => setVisibility(false)}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.close}
            testID="assistant-guide-close"
          >
            <Text face="Bold" style={styles.closeText}>
              X
            </Text>
          </Pressable>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The card takes its content's height up to the space left inside the backdrop's vertical padding;
 * beyond that the text scrolls. The button is a circle (30 wide, radius 15) that stands 12 out
 * over the card's top right corner, so hiding the card's overflow would cut it off.
 */
const useStyles = themedStyles((palette) => ({
  backdrop: {
    flex: 1,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '80%', maxHeight: '100%', backgroundColor: palette.white, borderRadius: 16 },
  heading: { color: palette.reddishGray },
  body: { color: palette.darkGray },
  close: {
    position: 'absolute',
    top: -12,
    right: -12,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: palette.white, fontSize: 15 },
}));
