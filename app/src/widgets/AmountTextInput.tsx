import { useRef, useState } from 'react';
import {
  TextInput,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { reformatAmount } from './amountFormat';

type Selection = { start: number; end: number };

// A phone may report, right after an edit, the caret of the text as typed before the
// formatted one replaces it; such a report within this time is not the visitor's own move.
const STALE_CARET_MS = 100;

export interface AmountTextInputProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'selection' | 'keyboardType'
> {
  /** Called with the field's whole formatted text after every change. */
  onChangeText: (text: string) => void;
  /** An edit that would leave more digits than this is not taken. */
  maxDigits?: number;
  /** The formatted text shown when the field is drawn; the field keeps its own afterwards. */
  initialText?: string;
}

/**
 * A single-line input for a whole amount: the number keyboard, digits only, grouped by
 * thousands with commas as it is typed, the caret kept after the same digit.
 */
export function AmountTextInput({
  onChangeText,
  maxDigits,
  initialText,
  ...props
}: AmountTextInputProps) {
  const [text, setText] = useState(initialText ?? '');
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const formattedAt = useRef(0);

  const onChange = (next: string) => {
    if (maxDigits !== undefined && next.replace(/[^0-9]/g, '').length > maxDigits) {
      // Drawn again with the text as it was: the field never holds more digits.
      setText(text);
      setSelection(selection ? { ...selection } : undefined);
      return;
    }
    const formatted = reformatAmount(text, next);
    formattedAt.current = formatted.text === next ? 0 : Date.now();
    setText(formatted.text);
    setSelection({ start: formatted.caret, end: formatted.caret });
    onChangeText(formatted.text);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const reported = event.nativeEvent.selection;
    const stale =
      Date.now() - formattedAt.current < STALE_CARET_MS &&
      (reported.start !== selection?.start || reported.end !== selection?.end);
    if (!stale) setSelection({ start: reported.start, end: reported.end });
  };

  return (
    <TextInput
      {...props}
      value={text}
      selection={selection}
      onChangeText={onChange}
      onSelectionChange={onSelectionChange}
      keyboardType="number-pad"
      inputMode="numeric"
    />
  );
}
