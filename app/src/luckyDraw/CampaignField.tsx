import { useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { campaignColors, campaignSizes, colors, fonts, space } from '../theme';
import { AmountTextInput } from '../widgets/AmountTextInput';
import { RevealFocusedField } from '../widgets/keyboardAvoiderContext';

export interface CampaignFieldProps {
  /** The label above the box; also what a screen reader calls the input. */
  label: string;
  /** Drawn in place of the plain label (the amount's label row). */
  labelRow?: ReactNode;
  /** The text shown when the field is drawn; the field keeps its own text afterwards. */
  initialText?: string | null;
  onChangeText: (text: string) => void;
  /** Digits only, grouped by thousands, on the number keyboard. */
  amount?: boolean;
  /** The most characters the field takes (for the amount: the most digits). */
  maxLength?: number;
}

/** A label and a single-line input in the light grey rounded box, with no hint text. */
export function CampaignField({
  label,
  labelRow,
  initialText,
  onChangeText,
  amount = false,
  maxLength,
}: CampaignFieldProps) {
  const reveal = useContext(RevealFocusedField);
  const inputProps = {
    accessibilityLabel: label,
    style: inputStyle,
    onFocus: reveal,
    autoCorrect: false,
    underlineColorAndroid: 'transparent',
  } as const;
  return (
    <View style={styles.field}>
      {labelRow ?? <Text style={styles.label}>{label}</Text>}
      <View style={styles.box}>
        {amount ? (
          <AmountTextInput
            {...inputProps}
            initialText={initialText ?? ''}
            onChangeText={onChangeText}
            maxDigits={maxLength}
          />
        ) : (
          <TextInput
            {...inputProps}
            defaultValue={initialText ?? ''}
            onChangeText={onChangeText}
            maxLength={maxLength}
            keyboardType="default"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    color: colors.black,
    fontFamily: fonts.sukhumvitBold,
    fontSize: campaignSizes.body,
    textAlign: 'left',
  },
  field: { rowGap: space.xs },
  box: {
    borderWidth: campaignSizes.fieldBorder,
    borderColor: campaignColors.fieldBorder,
    borderRadius: campaignSizes.fieldCorner,
    paddingHorizontal: campaignSizes.fieldPadding,
    height: campaignSizes.fieldHeight,
    justifyContent: 'center',
  },
  input: {
    fontFamily: fonts.sukhumvitText,
    fontSize: campaignSizes.body,
    color: colors.black,
    padding: 0,
  },
});

// The web draws a focus outline of its own; the box is the field's only decoration. A CSS value
// the phones do not know (they log a parse error for it), so only the web gets it.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
const inputStyle = StyleSheet.compose<TextStyle, TextStyle, TextStyle>(styles.input, webInput);
