import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, fontSizes, space, widgetColors } from '../theme';
import { currentPopup, subscribePopups } from './popupQueue';

/**
 * Draws the web's message popups, one at a time, over everything. Mount it once in the root;
 * on phones the system alert is used and this draws nothing. Like Android's alert, a tap
 * outside the box closes the popup without an answer, and so does Escape.
 *
 * react-native-web's modal is the dialog: it keeps the focus inside, puts it on the first
 * thing that takes it (the first action: the backdrop is not focusable) and gives it back to
 * the control that opened the popup when it closes. A fresh modal per popup, so a queued one
 * also gets the focus.
 */
export function PopupHost() {
  const popup = useSyncExternalStore(subscribePopups, currentPopup, currentPopup);
  if (popup == null) return null;
  const titleId = `popup-title-${popup.id}`;
  return (
    <Modal
      key={popup.id}
      transparent
      visible
      animationType="fade"
      onRequestClose={() => popup.close(null)}
      // Handed to the dialog element itself: it is named by its text.
      {...{ 'aria-labelledby': titleId }}
    >
      <View style={styles.screen}>
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => popup.close(null)}
        />
        <View style={styles.box}>
          <Text style={styles.title} id={titleId}>
            {popup.text}
          </Text>
          <View style={styles.actions}>
            {popup.actions.map((label, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => popup.close(index)}
                style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
              >
                <Text style={styles.actionText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: widgetColors.popupScrim,
    padding: space._6xl,
  },
  box: {
    minWidth: 260,
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: space._4xl,
    paddingHorizontal: space._4xl,
    paddingBottom: space.sm,
    elevation: 24,
  },
  title: {
    fontSize: fontSizes.xl,
    fontWeight: '500',
    fontFamily: fonts.sukhumvitMedium,
    color: colors.black,
    marginBottom: space._3xl,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: space.sm,
    justifyContent: 'center',
    alignItems: 'center',
  },
  actionPressed: { backgroundColor: widgetColors.pressedOverlay },
  actionText: {
    fontSize: fontSizes.sm,
    fontWeight: '500',
    fontFamily: fonts.sukhumvitMedium,
    color: colors.titleBlue,
  },
});
