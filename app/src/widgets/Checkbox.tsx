/*
 * Draws a tick box that keeps no state of its own: a press reports the opposite of `checked`, and
 * the picture changes only when the parent passes the new value back. The space key takes the same
 * path as a press.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../theme';
import { spaceKeyProps } from './keys';

export interface CheckboxProps {
  checked: boolean;
  /**
   * Receives the wanted new value, not the current one.
   */
  onChange: (checked: boolean) => void;
  /** What a screen reader says; it also says whether the box is ticked. */
  label: string;
  /**
   * Fills the box and colours its edge while ticked; `borderColor` counts only while unticked.
   */
  color: string;
  borderColor: string;
}

/** A square tick box of 18 in a 40 touch area; each tap flips it. */
export function Checkbox({ checked, onChange, label, color, borderColor }: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...spaceKeyProps(() => onChange(!checked))}
      onPress={() => onChange(!checked)}
      style={styles.target}
    >
      <View
        style={[
          styles.box,
          checked ? { backgroundColor: color, borderColor: color } : { borderColor },
        ]}
      >
        {checked && (
          <Svg width={14} height={14} viewBox="0 0 24 24" accessible={false}>
            <Path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={colors.white} />
          </Svg>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The border lies inside the 18 box, leaving 18 - 2 × 2 = 14, exactly the tick's size.
 */
const styles = StyleSheet.create({
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 18,
    height: 18,
    borderWidth: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
