/*
 * Renders the two form screens and holds their inputs to the shared limits table. Each render
 * helper passes a real form object in as the route's `screen` parameter and returns it with a
 * mocked navigation, so a test can act on the screen and then read the form or the pushes. Popups
 * land in the fake's `shownPopups`, emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetFakeAlert, shownPopups } from '../platform/alert.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { AddTransaction } from './AddTransaction';
import { AddTransactionScreen } from './AddTransactionScreen';
import { amountLimit, fieldLimits, fieldProblemText } from '@zenvora/contract/limits';
import { LuckyDrawRegister, registerFields } from './LuckyDrawRegister';
import { LuckyDrawRegisterScreen } from './LuckyDrawRegisterScreen';
import { User } from './User';

// Jest lifts this above the imports, so the fake is required inside the factory.
jest.mock('../platform/alert', () => require('../platform/alert.fake'));
jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));

// The server's side of the same table is in server/test/visitor-data.test.ts.

const navigation = () => ({ push: jest.fn(), goBack: jest.fn() });

/**
 * The cast hides that only `push` and `goBack` exist here; a screen calling another navigation
 * method needs it added to the mock.
 */
function renderRegister() {
  const nav = navigation();
  const form = new LuckyDrawRegister(true);
  render(
    <LuckyDrawRegisterScreen
      {...({
        route: { key: 'r', name: 'LuckyDrawRegister', params: { screen: form } },
        navigation: nav,
      } as unknown as TabScreenProps<'LuckyDrawRegister'>)}
    />,
  );
  return { form, nav };
}

function renderAddTransaction() {
  const nav = navigation();
  const form = new AddTransaction();
  render(
    <AddTransactionScreen
      {...({
        route: { key: 'a', name: 'AddTransaction', params: { screen: form } },
        navigation: nav,
      } as unknown as TabScreenProps<'AddTransaction'>)}
    />,
  );
  return { form, nav };
}

beforeEach(resetFakeAlert);

describe('the field table in the app’s forms', () => {
  it('limits every registration and transaction field to the table’s length', () => {
    renderRegister();
    for (const { label, field } of registerFields) {
      // Comparing pairs puts the label in the failure message, which tells which field is off.
      expect([label, screen.getByLabelText(label).props.maxLength]).toEqual([
        label,
        fieldLimits[field].maxLength,
      ]);
    }
    screen.unmount();
    renderAddTransaction();
    for (const field of ['type', 'bank'] as const) {
      const { label, maxLength } = fieldLimits[field];
      expect([label, screen.getByLabelText(label).props.maxLength]).toEqual([label, maxLength]);
    }
  });

  it(`keeps the amount field at ${amountLimit.maxDigits} digits`, () => {
    const { form } = renderAddTransaction();
    // Queried anew on each call, so the props read are those of the latest render.
    const amount = () => screen.getByLabelText('จำนวนเงิน');
    fireEvent.changeText(amount(), '1'.repeat(amountLimit.maxDigits - 1));
    const shown = form.amount;
    // One digit too many: the whole change is refused, not cut to fit, so form and field keep the
    // earlier text.
    fireEvent.changeText(amount(), '1'.repeat(amountLimit.maxDigits + 1));
    expect(form.amount).toBe(shown);
    expect(amount().props.value).toBe(shown);
  });

  it('names a field that is still too long on SUBMIT instead of going on', () => {
    // A profile from elsewhere may hold more than the field lets the visitor type.
    const { form, nav } = renderRegister();
    // Only the first name, at 101 characters, is meant to break a limit, hence exactly one popup.
    Object.assign(form.user, new User(form.user.id, 'ก'.repeat(101), 'ข', '08', 'a@b'));
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    // Lets promise callbacks already queued by the press run before the popups are read.
    return Promise.resolve().then(() => {
      expect(shownPopups.map((p) => p.text)).toEqual([fieldProblemText('name', 'tooLong')]);
      expect(nav.push).not.toHaveBeenCalled();
    });
  });
});
