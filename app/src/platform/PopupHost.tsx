import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, widgetColors } from '../theme';
import { currentPopup, subscribePopups } from './popupQueue';

/**
 * Draws the web's message popups, one at a time, over everything. Mount it once in the root;
 * on phones the system alert is used and this draws nothing. Like Android's alert, a tap
 * outside the box closes the popup without an answer.
 */
export function PopupHost() {
  const popup = useSyncExternalStore(subscribePopups, currentPopup, currentPopup);
  if (popup == null) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => popup.close(null)}>
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => popup.close(null)}
          accessibilityRole="button"
          accessibilityLabel="ปิดข้อความ"
        />
        <View style={styles.box} accessibilityRole="alert" aria-modal>
          <Text style={styles.title}>{popup.text}</Text>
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
    padding: 40,
  },
  box: {
    minWidth: 260,
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: {
    fontSize: 20,
    fontWeight: '500',
    fontFamily: fonts.sukhumvitMedium,
    color: colors.black,
    marginBottom: 20,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  actionPressed: { backgroundColor: widgetColors.pressedOverlay },
  actionText: {
    fontSize: 14,
    fontWeight: '500',
    fontFamily: fonts.sukhumvitMedium,
    color: colors.titleBlue,
  },
});
