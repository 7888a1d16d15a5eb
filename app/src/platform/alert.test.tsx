/*
 * Checks both forms of the message popup: the phone one, which hands its text to the system alert,
 * and the web one, which queues it for PopupHost to draw. The phone tests replace Alert.alert with
 * a spy that shows nothing, then play the user by calling the button and dismiss callbacks it was
 * given. The web tests render the real host and press its buttons. Either way, what counts is how
 * the returned promise settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform, type AlertButton, type AlertOptions } from 'react-native';
import { showMessagePopup, showTwoActionPopup } from './alert';
import * as webAlert from './alert.web';
import { PopupHost } from './PopupHost';

describe('the message popup on phones', () => {
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    // The stub closes nothing by itself, so a popup's promise stays pending until the test calls
    // one of the captured callbacks.
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => {
    alertSpy.mockRestore();
    // Also puts back Platform.OS, which jest.replaceProperty changed; otherwise the last platform
    // set would leak into later tests.
    jest.restoreAllMocks();
  });

  const lastAlert = () => {
    const [title, message, buttons, options] = alertSpy.mock.calls.at(-1) as [
      string,
      string | undefined,
      AlertButton[],
      AlertOptions,
    ];
    return { title, message, buttons, options };
  };

  // A 46-character error text: Android cuts an alert's title to one line, so there it must be
  // the message, which wraps; iOS shows a title whole.
  const text = 'ไม่สามารถเพิ่มธุรกรรมได้ กรุณาลองใหม่อีกครั้งภายหลัง';
  it.each([
    ['android', '', text, true],
    ['ios', text, undefined, false],
  ])(
    'on %s shows the text whole (title "%s", message %s) with one "ตกลง" action, closable: %s',
    async (os, expectedTitle, expectedMessage, cancelable) => {
      // Must come before the popup call: showAlert reads Platform.OS each time it runs.
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const closed = showMessagePopup(text);
      const { title, message, buttons, options } = lastAlert();
      expect(title).toBe(expectedTitle);
      expect(message).toBe(expectedMessage);
      expect(buttons.map((button) => button.text)).toEqual(['ตกลง']);
      expect(options.cancelable).toBe(cancelable);
      buttons[0].onPress?.();
      await expect(closed).resolves.toBeUndefined();
    },
  );

  it('answers the two-action popup with the pressed action, and with nothing when dismissed', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const second = showTwoActionPopup('ลบรายการนี้?', 'ยกเลิก', 'ลบ');
    const { buttons } = lastAlert();
    expect(buttons.map((button) => button.text)).toEqual(['ยกเลิก', 'ลบ']);
    buttons[1].onPress?.();
    await expect(second).resolves.toBe(1);

    const dismissed = showTwoActionPopup('ลบรายการนี้?', 'ยกเลิก', 'ลบ');
    // Dismissing gives null rather than an index, so it stays distinct from 0, the first action.
    lastAlert().options.onDismiss?.();
    await expect(dismissed).resolves.toBeNull();
  });
});

describe('the message popup on the web', () => {
  it('shows the text in a modal that closes on "ตกลง"', async () => {
    render(<PopupHost />);
    let closed = false;
    await act(async () => {
      void webAlert.showMessagePopup('กรุณากรอกข้อมูลให้ครบ').then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('กรุณากรอกข้อมูลให้ครบ')).toBeOnTheScreen();
    // The async act also flushes promise callbacks, so `closed` is set before it is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
    });
    expect(closed).toBe(true);
    expect(screen.queryByText('กรุณากรอกข้อมูลให้ครบ')).toBeNull();
  });

  it('shows queued popups one after another and answers each with its own action', async () => {
    render(<PopupHost />);
    let first: Promise<0 | 1 | null> = Promise.resolve(null);
    let second: Promise<0 | 1 | null> = Promise.resolve(null);
    await act(async () => {
      first = webAlert.showTwoActionPopup('คำถามแรก', 'ไม่', 'ใช่');
      second = webAlert.showTwoActionPopup('คำถามที่สอง', 'ไม่', 'ใช่');
    });
    // Both popups were queued in the same act, yet the second stays undrawn until the first is
    // answered.
    expect(screen.queryByText('คำถามที่สอง')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ใช่' })));
    await expect(first).resolves.toBe(1);
    expect(screen.getByText('คำถามที่สอง')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ไม่' })));
    await expect(second).resolves.toBe(0);
  });
});
