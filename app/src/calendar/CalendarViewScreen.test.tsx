/*
 * Mounts the calendar screen against a test backend and reads what it draws: rows, empty card,
 * refresh and the copy kept on the device. A case sets the backend's reply, and any kept copy,
 * before `renderCalendar`, because the screen sends its request on opening. Cases that expect
 * something to be missing first wait for the request and then call `settle`, since the screen is
 * also empty before its answer arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { keepAnswer } from '../platform/contentStore';
import type { TabScreenProps } from '../shell/routes.types';
import { CalendarView } from './CalendarView';
import { CalendarViewScreen } from './CalendarViewScreen';

jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));

const backend = withBackend('demo');

function renderCalendar() {
  // The screen does not read its props, so an empty navigation object behind a cast is enough.
  const props = {
    route: { key: 'calendar', name: 'CalendarView', params: { screen: new CalendarView() } },
    navigation: {},
  } as unknown as TabScreenProps<'CalendarView'>;
  render(<CalendarViewScreen {...props} />);
}

/**
 * Filters anew on each call, so `eventually` sees requests that arrive while it polls.
 */
const calendarRequests = () => backend().requests.filter((r) => r.path === '/api/calendar.php');
/**
 * The wait is inside `act`, so state changes caused by the reply are drawn before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('the calendar', () => {
  it('shows one row per entry with three separators between four rows', async () => {
    renderCalendar();
    expect(await screen.findByText('จับรางวัล')).toBeOnTheScreen();
    for (const text of ['พิธีเปิดงาน', 'เวทีกลาง 10.00 น.', '12', '15']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Each row shows its month, so the number of month texts is the number of rows.
    expect(screen.getAllByText('มีนาคม')).toHaveLength(4);
    expect(screen.getAllByTestId('calendar-separator')).toHaveLength(3);
    expect(screen.getByRole('header', { name: 'ตารางการจัดงาน' })).toBeOnTheScreen();
    // This screen gives its frame no `onBack`, being a tab and not an opened page.
    expect(screen.queryByRole('button', { name: 'ย้อนกลับ' })).toBeNull();
  });

  // Each reply carries the title that the test looks for, so its absence shows that the reply was
  // rejected and not that it was blank.
  it.each([
    ['a bare array', [{ 'date-text': '12', title1: 'พิธีเปิดงาน' }]],
    ['an object without content', { items: [{ 'date-text': '12', title1: 'พิธีเปิดงาน' }] }],
    ['an entry whose id is a number', { content: [{ id: 1, title1: 'พิธีเปิดงาน' }] }],
  ])('shows an empty card for %s', async (_, body) => {
    backend().respond('/api/calendar.php', { body });
    renderCalendar();
    await eventually(() => expect(calendarRequests()).toHaveLength(1));
    await settle();
    expect(screen.queryByText('พิธีเปิดงาน')).toBeNull();
    expect(screen.queryAllByTestId('calendar-separator')).toHaveLength(0);
  });

  it('loads again on refresh; a failed refresh keeps the rows, marked as the kept copy', async () => {
    renderCalendar();
    await screen.findByText('จับรางวัล');
    expect(screen.queryByTestId('kept-notice')).toBeNull();
    backend().respond('/api/calendar.php', { status: 500, body: { error: 'down' } });
    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    // Nothing was stored by hand here: the copy shown is the answer that the first load kept.
    expect(await screen.findByText(/^ข้อมูลที่เก็บไว้ในเครื่อง ดึงเมื่อ /)).toBeOnTheScreen();
    expect(screen.getByText('จับรางวัล')).toBeOnTheScreen();
    // One request from opening and one from the button; the failure is not followed by another
    // try.
    expect(calendarRequests()).toHaveLength(2);

    // Back online, a refresh draws the fresh answer and the notice goes.
    backend().respond('/api/calendar.php', {
      body: { content: [{ 'date-text': '20', title1: 'งานวันใหม่' }] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    expect(await screen.findByText('งานวันใหม่')).toBeOnTheScreen();
    expect(screen.queryByText('จับรางวัล')).toBeNull();
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  });

  it.each([
    ['the copy kept on the device, marked', true],
    ['an empty card without a notice when nothing is kept', false],
  ])('with the network down, shows %s', async (_, keptBefore) => {
    if (keptBefore) {
      // Stored under the key the screen's request uses, the path after `/api/`.
      await keepAnswer(
        'calendar.php',
        { content: [{ 'date-text': '12', title1: 'จับรางวัล' }] },
        new Date(2027, 0, 3, 9, 5).getTime(),
      );
    }
    backend().respond('/api/calendar.php', { status: 503, body: {} });
    renderCalendar();
    await eventually(() => expect(calendarRequests()).toHaveLength(1));
    await settle();
    if (keptBefore) {
      expect(screen.getByText('จับรางวัล')).toBeOnTheScreen();
      // The date was built from local parts with month 0 as January, so the time reads 09:05 in
      // whatever time zone the test runs. The year is in the Buddhist era: 2027 + 543 = 2570.
      expect(
        screen.getByText('ข้อมูลที่เก็บไว้ในเครื่อง ดึงเมื่อ 3 ม.ค. 2570 เวลา 09:05 น.'),
      ).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('จับรางวัล')).toBeNull();
      expect(screen.queryByTestId('kept-notice')).toBeNull();
    }
  });

  it('fits the date into its 22-high box: a 24 line is drawn at 22', async () => {
    renderCalendar();
    // The style is a nested array; flattening it gives the values that win.
    const date = StyleSheet.flatten((await screen.findByText('12')).props.style);
    expect(date).toMatchObject({ fontSize: 22, lineHeight: 22 });
    // A date too wide for the badge is shrunk on its single line instead of wrapping out of the
    // box.
    expect((await screen.findByText('12')).props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
    });
  });
});
