/*
 * Draws one queued dialog as a card with its title, message and buttons, and reports a press back
 * to the queue by dialog id and button position. It keeps no state: what happens after a press is
 * up to the queue. The no-op back handler is exported for whoever hosts the card, as the card
 * itself has no way out but its buttons.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/widgets/useTexts';

import type { DialogQueueLike, QueuedDialog } from './dialogQueue';
import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';

// Closing is only ever done by a button: neither a tap outside nor the back button dismisses it.
export const ignoreBack = () => {};

/** One dialog over a dimmed backdrop; the overlay host draws it above the open sheets. */
export function DialogCard({ dialog, queue }: { dialog: QueuedDialog; queue: Pick<DialogQueueLike, 'press'> }) {
  const t = useTexts();
  // Two buttons still share a row; from three on they go one under another.
  const stacked = dialog.buttons.length > 2;
  // An empty title or message leaves out its element altogether, so no blank gap remains, and an
  // untitled dialog takes its spoken name from `widgets.alert`. The index handed to `press` is the
  // position in `dialog.buttons`, so that order must match the one the queue holds. Keys combine
  // dialog id and index, so the next dialog gets fresh buttons, and two buttons with the same text
  // do not clash.
  return (
    <View style={styles.backdrop}>
      <View
        style={styles.card}
        // An alert that waits for an answer: a modal alert dialog, named by its title.
        role="alertdialog"
        aria-modal
        aria-label={dialog.title || t('widgets.alert')}
        testID="dialog"
      >
        {dialog.title !== '' && (
          <Text style={styles.title} accessibilityRole="header" testID="dialog-title">
            {dialog.title}
          </Text>
        )}
        {dialog.message !== '' && (
          <ScrollView style={styles.messageBox} contentContainerStyle={styles.messageContent}>
            <Text style={styles.message} testID="dialog-message">
              {dialog.message}
            </Text>
          </ScrollView>
        )}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${dialog.id}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => queue.press(dialog.id, index)}
              style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The card fills the width inside the 24 padding up to its cap: a 320 wide window gives 320 - 48 =
 * 272, a 400 wide one would give 352 and is held at 340. The message box stops at 320 high and
 * scrolls from there, which keeps the buttons below a long message within reach. `buttonsStacked`
 * and `buttonStacked` override the row styles only because they come later in the style arrays.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: EDColors.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: EDColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: {
    fontFamily: ETFonts.bold,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.medium,
    color: EDColors.text,
    marginBottom: 8,
  },
  messageBox: { maxHeight: 320 },
  messageContent: { paddingBottom: 4 },
  message: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.text, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 10, paddingHorizontal: 14, minWidth: 64, alignItems: 'center' },
  buttonStacked: { alignItems: 'flex-end' },
  buttonText: {
    fontFamily: ETFonts.medium,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.body,
    color: EDColors.primary,
  },
  pressed: { opacity: 0.6 },
});
