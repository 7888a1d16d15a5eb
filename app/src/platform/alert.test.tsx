/*
 * Exercises the phone popups through a fake Android dialog module or a stubbed `Alert.alert`, and
 * the web popups through a mounted `PopupHost`. A phone popup opens only from a promise callback,
 * so each phone test opens it, awaits `settle()`, inspects the dialog, closes it and then awaits
 * the popup's answer. The phone queue is module state shared by the tests here: a popup left open
 * would keep every later one from opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Alert,
  Platform,
  TurboModuleRegistry,
  type AlertButton,
  type AlertOptions,
} from 'react-native';
import { showMessagePopup, showTwoActionPopup } from './alert';
import * as webAlert from './alert.web';
import { PopupHost } from './PopupHost';

// Android's dialog module as React Native's own: one dialog at a time, a new one closing the
// one shown; `press` clicks a button of the dialog shown, `dismiss` taps outside it.
function fakeAndroidDialogs() {
  const constants = {
    buttonClicked: 'buttonClicked',
    dismissed: 'dismissed',
    buttonPositive: -1,
    buttonNegative: -2,
    buttonNeutral: -3,
  };
  type Config = Record<string, unknown>;
  // Closed dialogs stay in this list, so a test can check the order and number of all showings;
  // `open` holds just the current one.
  const shown: { config: Config; onAction: (action: string, key?: number) => void }[] = [];
  let open: (typeof shown)[number] | null = null;
  const module = {
    getConstants: () => constants,
    showAlert(config: Config, _onError: unknown, onAction: (a: string, k?: number) => void) {
      // A dialog shown over another answers the earlier one as dismissed, so a popup that did not
      // wait its turn would settle its predecessor too soon.
      open?.onAction(constants.dismissed);
      open = { config, onAction };
      shown.push(open);
    },
  };
  // `showAndroidDialog` looks the module up at each showing, so the spy only has to be in place
  // before the popup opens.
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === 'DialogManagerAndroid' ? (module as never) : null));
  const close = (action: string, key?: number) => {
    const dialog = open;
    // Cleared before the callback runs, so one dialog is answered at most once; with none open,
    // `press` and `dismiss` do nothing.
    open = null;
    dialog?.onAction(action, key);
  };
  return {
    shown,
    open: () => open?.config ?? null,
    press: (button: 'positive' | 'negative') =>
      close(
        constants.buttonClicked,
        button === 'positive' ? constants.buttonPositive : constants.buttonNegative,
      ),
    dismiss: () => close(constants.dismissed),
  };
}

/** Lets queued promise callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the message popup on phones', () => {
  // Also puts back `Platform.OS`, which the tests swap with `replaceProperty`.
  afterEach(() => jest.restoreAllMocks());

  // A 46-character error text: Android cuts an alert's title to one line, so there it is the
  // message, which wraps, and the dialog has no title; iOS shows a title whole.
  const text = 'ไม่สามารถเพิ่มธุรกรรมได้ กรุณาลองใหม่อีกครั้งภายหลัง';

  it('on Android shows the text as the only text, with one "ตกลง" button, closable outside', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const dialogs = fakeAndroidDialogs();
    const closed = showMessagePopup(text);
    await settle();
    // `toEqual` rejects extra defined keys, so an empty `title` or a second button would fail
    // here.
    expect(dialogs.open()).toEqual({ message: text, buttonPositive: 'ตกลง', cancelable: true });
    dialogs.press('positive');
    await expect(closed).resolves.toBeUndefined();
  });

  it('on iOS shows the text as the title with one "ตกลง" action, closed only by it', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The stub shows nothing and never answers, so the popup stays open until the test calls the
    // button's `onPress`.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const closed = showMessagePopup(text);
    await settle();
    const [title, message, buttons, options] = alert.mock.calls[0] as [
      string,
      string | undefined,
      AlertButton[],
      AlertOptions,
    ];
    expect([title, message, options.cancelable]).toEqual([text, undefined, false]);
    expect(buttons.map((button) => button.text)).toEqual(['ตกลง']);
    buttons[0].onPress?.();
    await expect(closed).resolves.toBeUndefined();
  });

  it('answers the two-action popup with the pressed action, and with nothing when dismissed', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const dialogs = fakeAndroidDialogs();
    const second = showTwoActionPopup('ลบรายการนี้?', 'ยกเลิก', 'ลบ');
    await settle();
    // The last action, index 1, is the positive button and index 0 the negative, so the presses
    // below answer 1 and 0.
    expect(dialogs.open()).toMatchObject({ buttonNegative: 'ยกเลิก', buttonPositive: 'ลบ' });
    dialogs.press('positive');
    await expect(second).resolves.toBe(1);

    const first = showTwoActionPopup('ลบรายการนี้?', 'ยกเลิก', 'ลบ');
    await settle();
    dialogs.press('negative');
    await expect(first).resolves.toBe(0);

    const dismissed = showTwoActionPopup('ลบรายการนี้?', 'ยกเลิก', 'ลบ');
    await settle();
    dialogs.dismiss();
    // Null, not 0, keeps a tap outside apart from pressing the first action.
    await expect(dismissed).resolves.toBeNull();
  });

  it('on Android shows popups opened together one after another, in order, each once', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const dialogs = fakeAndroidDialogs();
    const order: string[] = [];
    // All three are asked for before any opens; each text enters `order` only when its own popup
    // closes.
    const popups = ['QRCode ไม่ถูกต้อง 1', 'QRCode ไม่ถูกต้อง 2', 'QRCode ไม่ถูกต้อง 3'].map((message) =>
      showMessagePopup(message).then(() => order.push(message)),
    );
    for (const expected of ['QRCode ไม่ถูกต้อง 1', 'QRCode ไม่ถูกต้อง 2', 'QRCode ไม่ถูกต้อง 3']) {
      await settle();
      // The next waits: nothing closed the one shown.
      expect(dialogs.shown.map((d) => d.config.message).at(-1)).toBe(expected);
      // Every dialog but the current one has been answered: in the second round two are shown and
      // `order` holds just the first text.
      expect(order).toEqual(dialogs.shown.slice(0, -1).map((d) => d.config.message));
      // The second is dismissed rather than pressed, to show that either way of closing lets the
      // next one open.
      if (expected.endsWith('2')) dialogs.dismiss();
      else dialogs.press('positive');
    }
    await Promise.all(popups);
    expect(order).toEqual(['QRCode ไม่ถูกต้อง 1', 'QRCode ไม่ถูกต้อง 2', 'QRCode ไม่ถูกต้อง 3']);
    expect(dialogs.shown).toHaveLength(3);
  });
});

describe('the message popup on the web', () => {
  it('shows the text in a modal that closes on "ตกลง"', async () => {
    render(<PopupHost />);
    let closed = false;
    await act(async () => {
      // Not awaited inside `act`: the promise settles only after the press below, so waiting here
      // would hang.
      void webAlert.showMessagePopup('กรุณากรอกข้อมูลให้ครบ').then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('กรุณากรอกข้อมูลให้ครบ')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
    });
    expect(closed).toBe(true);
    expect(screen.queryByText('กรุณากรอกข้อมูลให้ครบ')).toBeNull();
  });

  it('shows queued popups one after another and answers each with its own action', async () => {
    render(<PopupHost />);
    // Starting values that satisfy the compiler, which does not count assignments made inside the
    // `act` callback.
    let first: Promise<0 | 1 | null> = Promise.resolve(null);
    let second: Promise<0 | 1 | null> = Promise.resolve(null);
    await act(async () => {
      first = webAlert.showTwoActionPopup('คำถามแรก', 'ไม่', 'ใช่');
      second = webAlert.showTwoActionPopup('คำถามที่สอง', 'ไม่', 'ใช่');
    });
    expect(screen.queryByText('คำถามที่สอง')).toBeNull();
    // Both questions use the same labels, and `getByRole` throws on two matches, so this also
    // needs the second popup to be undrawn.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ใช่' })));
    await expect(first).resolves.toBe(1);
    expect(screen.getByText('คำถามที่สอง')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ไม่' })));
    await expect(second).resolves.toBe(0);
  });
});
