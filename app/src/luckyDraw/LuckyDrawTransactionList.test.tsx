/*
 * Checks the transaction list at three levels: the progress fraction as a plain function, the
 * drawn body with data handed to it, and the whole screen against a demo backend. The screen tests
 * press buttons, answer the fake popups through a queue and count the load and delete requests
 * that follow. Popups and the current user are set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { queuedAnswers, resetFakeAlert, shownPopups } from '../platform/alert.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { LuckyDrawTransactionList, progressFraction } from './LuckyDrawTransactionList';
import {
  CONFIRM_DELETE_TEXT,
  DELETE_FAILED_TEXT,
  LuckyDrawTransactionListScreen,
  NO_DATA_TEXT,
  TransactionListBody,
} from './LuckyDrawTransactionListScreen';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { TransactionData } from './Transaction';
import { User } from './User';

jest.mock('../platform/alert', () => require('../platform/alert.fake'));
jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));
// The bar's growth runs on animation frames outside React's act; the list only hands it the fraction.
jest.mock('../widgets/ProgressBar', () => {
  const { View } = require('react-native');
  return { ProgressBar: (props: object) => <View testID="progress" {...props} /> };
});

const backend = withBackend('demo');
const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
// Lets pending requests and timers finish (the list renders its cells in batches 50 ms apart),
// inside act so the list's own updates are applied.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

/**
 * One entry in the shape the backend replies with. All share one time, so rows differ only in id,
 * bank and amount.
 */
const transaction = (id: string, bank: string, amount: string) => ({
  id,
  bank,
  type: 'ฝาก',
  amount,
  create_date_time: '2021-10-09 14:05:00',
});
/**
 * Builds the data through fromJson, as a reply would, so the parsing is exercised along with the
 * drawing.
 */
const data = (transactions: ReturnType<typeof transaction>[], coin: number, allCoin: number) =>
  TransactionData.fromJson({ transactions, coin, all_coin: allCoin });

/**
 * Matches the start of the label only, since the bank, amount and time follow it. There is one
 * such button per row, so its count is also the row count.
 */
const deleteButtons = () => screen.queryAllByRole('button', { name: /^ลบธุรกรรม/ });
const deletes = () => backend().requests.filter((r) => r.path === '/api/transaction-delete.php');
/**
 * The path is compared whole, so delete requests are not counted as loads.
 */
const loads = () => backend().requests.filter((r) => r.path === '/api/transaction.php');

function renderList() {
  const navigation = {
    push: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    // The first page lies below the list in this stack, which gives the way back a route to pop
    // to.
    getState: () => ({
      routes: [{ name: 'LuckyDrawFirstPage' }, { name: 'LuckyDrawTransactionList' }],
    }),
  };
  const props = {
    route: {
      key: 'list',
      name: 'LuckyDrawTransactionList',
      params: { screen: new LuckyDrawTransactionList() },
    },
    navigation,
  } as unknown as TabScreenProps<'LuckyDrawTransactionList'>;
  render(<LuckyDrawTransactionListScreen {...props} />);
  return navigation;
}

beforeEach(() => {
  resetFakeAlert();
  LuckyDrawUseCase.currentUser = new User(uid);
});

describe('the progress fraction', () => {
  // 3 of 12 gives 0.25. A total of 0 gives 0 rather than a division by zero, 5 of 3 stops at 1,
  // and a negative count or total gives 0.
  it.each([
    [3, 12, 0.25],
    [0, 0, 0],
    [5, 3, 1],
    [-1, 10, 0],
    [4, -2, 0],
  ])('coin %p of all_coin %p fills %p of the bar', (coin, allCoin, fraction) => {
    expect(progressFraction(data([], coin, allCoin))).toBe(fraction);
  });

  it('is 0 without data', () => {
    expect(progressFraction(null)).toBe(0);
  });
});

describe('the transaction list', () => {
  // Draws the body alone, so these tests need no request and no waiting.
  const draw = (value: TransactionData | null) =>
    render(
      <TransactionListBody
        data={value}
        onBack={jest.fn()}
        onAdd={jest.fn()}
        onDelete={jest.fn()}
      />,
    );

  it('shows only the head and the foot, without separators, for no transactions', () => {
    draw(data([], 4, 12));
    expect(screen.getByRole('button', { name: 'เพิ่มธุรกรรม' })).toBeOnTheScreen();
    expect(deleteButtons()).toHaveLength(0);
    // Head and foot are two entries, yet no separator stands between them when there are no rows.
    expect(screen.queryAllByTestId('separator')).toHaveLength(0);
    expect(screen.getByText('ขณะนี้คุณได้รับ 4 เหรียญ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'กลับหน้ากิจกรรม' })).toBeOnTheScreen();
  });

  it('shows one row per transaction in reply order, with a separator between every two entries', () => {
    draw(
      data(
        [
          transaction('1', 'ธนาคารหนึ่ง', '1500000'),
          transaction('2', 'ธนาคารสอง', '12500'),
          transaction('3', 'ธนาคารสาม', '1000.50'),
        ],
        3,
        12,
      ),
    );
    // The labels prove the order of the reply as well as the grouping: 1500000 is read as
    // 1,500,000.
    expect(deleteButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      'ลบธุรกรรม ธนาคารหนึ่ง 1,500,000 บาท 09 ต.ค. 2021 02.05',
      'ลบธุรกรรม ธนาคารสอง 12,500 บาท 09 ต.ค. 2021 02.05',
      'ลบธุรกรรม ธนาคารสาม 0 บาท 09 ต.ค. 2021 02.05',
    ]);
    expect(screen.getByText('12,500 บาท')).toBeOnTheScreen();
    // Head, three rows and foot make five entries, with four gaps between them.
    expect(screen.queryAllByTestId('separator')).toHaveLength(4);
    expect(screen.getByTestId('progress').props.fraction).toBe(0.25);
  });

  it('says there is no data yet, and keeps the foot, when the data is absent', () => {
    draw(null);
    expect(screen.getByText(NO_DATA_TEXT)).toBeOnTheScreen();
    // Absent data still draws the bar, at 0, so the bar doesn't depend on a reply.
    expect(screen.getByTestId('progress').props.fraction).toBe(0);
    expect(screen.queryAllByTestId('separator')).toHaveLength(0);
  });

  it('asks before deleting: "ยกเลิก" and dismissing send nothing, "ตกลง" deletes and reloads', async () => {
    renderList();
    await eventually(() => expect(deleteButtons()).toHaveLength(2));
    const [first] = deleteButtons();

    // Answers are indexes into the popup's actions, used in order: 1 is "ยกเลิก" for the first
    // press, and null is a dismissal for the second.
    queuedAnswers.push(1, null);
    fireEvent.press(first);
    fireEvent.press(first);
    // Waits before checking that nothing was sent, since a delete would start only after the
    // popup's answer.
    await settle();
    expect(shownPopups).toEqual([
      { text: CONFIRM_DELETE_TEXT, actions: ['ตกลง', 'ยกเลิก'] },
      { text: CONFIRM_DELETE_TEXT, actions: ['ตกลง', 'ยกเลิก'] },
    ]);
    expect(deletes()).toHaveLength(0);
    expect(loads()).toHaveLength(1);

    // Index 0 is "ตกลง", the one answer that deletes.
    queuedAnswers.push(0);
    fireEvent.press(first);
    // The first load came from opening the screen, the second follows the delete.
    await eventually(() => expect(loads()).toHaveLength(2));
    await settle();
    // The query names both the user and the row. 501 is the id of the first row in the demo data.
    expect(deletes().map((r) => r.query)).toEqual([`uid=${uid}&id=501`]);
  });

  it('shows the error popup and keeps the list when the delete fails', async () => {
    backend().respond('/api/transaction-delete.php', { status: 500 });
    renderList();
    await eventually(() => expect(deleteButtons()).toHaveLength(2));
    fireEvent.press(deleteButtons()[0]);
    // The confirmation popup comes first, so only the last one shown is compared.
    await eventually(() => expect(shownPopups.at(-1)?.text).toBe(DELETE_FAILED_TEXT));
    await settle();
    // Still the opening load alone: a failed delete doesn't reload, and both rows remain.
    expect(loads()).toHaveLength(1);
    expect(deleteButtons()).toHaveLength(2);
  });

  it('reloads on every updateTransation message and returns to the first page', async () => {
    const navigation = renderList();
    // The opening load has to be counted first. Otherwise the second load couldn't be put down to
    // the message.
    await eventually(() => expect(loads()).toHaveLength(1));
    LuckyDrawTransactionList.updateTransation.publish(true);
    await eventually(() => expect(loads()).toHaveLength(2));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'กลับหน้ากิจกรรม' }));
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    // Both buttons pop to the first page by name, while goBack would lead to whichever screen lies
    // directly below.
    expect(navigation.popTo.mock.calls).toEqual([
      ['LuckyDrawFirstPage', undefined, { merge: true }],
      ['LuckyDrawFirstPage', undefined, { merge: true }],
    ]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
