/*
 * Renders the calendar screen against a test backend and checks the rows, the empty states, the
 * refresh and the date's size. A test that needs a special reply registers it with respond before
 * the load that should receive it, then waits for the screen to catch up. The requests the backend
 * recorded show how often the calendar was loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import type { TabScreenProps } from '../shell/routes.types';
import { CalendarView } from './CalendarView';
import { CalendarViewScreen } from './CalendarViewScreen';

jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));

const backend = withBackend('demo');

function renderCalendar() {
  const props = {
    route: { key: 'calendar', name: 'CalendarView', params: { screen: new CalendarView() } },
    navigation: {},
  } as unknown as TabScreenProps<'CalendarView'>;
  render(<CalendarViewScreen {...props} />);
}

/**
 * Filtered by path, so requests to other endpoints do not change the count.
 */
const calendarRequests = () => backend().requests.filter((r) => r.path === '/api/calendar.php');
/**
 * Waits 30 ms of real time inside act, so that state set after a reply is rendered before the test
 * goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('the calendar', () => {
  it('shows one row per entry with three separators between four rows', async () => {
    renderCalendar();
    expect(await screen.findByText('จับรางวัล')).toBeOnTheScreen();
    for (const text of ['พิธีเปิดงาน', 'เวทีกลาง 10.00 น.', '12', '15']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('มีนาคม')).toHaveLength(4);
    expect(screen.getAllByTestId('calendar-separator')).toHaveLength(3);
    expect(screen.getByRole('header', { name: 'ตารางการจัดงาน' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'ย้อนกลับ' })).toBeNull();
  });

  // The bare array fails isObject, the missing content fails asArray, and the numeric id fails
  // checkText; all three end as an empty list.
  it.each([
    ['a bare array', [{ 'date-text': '12', title1: 'พิธีเปิดงาน' }]],
    ['an object without content', { items: [{ 'date-text': '12', title1: 'พิธีเปิดงาน' }] }],
    ['an entry whose id is a number', { content: [{ id: 1, title1: 'พิธีเปิดงาน' }] }],
  ])('shows an empty card for %s', async (_, body) => {
    backend().respond('/api/calendar.php', { body });
    renderCalendar();
    await eventually(() => expect(calendarRequests()).toHaveLength(1));
    // A recorded request does not mean its reply has been handled. Without this wait the absence
    // checks below would pass before any row could appear.
    await settle();
    expect(screen.queryByText('พิธีเปิดงาน')).toBeNull();
    expect(screen.queryAllByTestId('calendar-separator')).toHaveLength(0);
  });

  it('loads again on refresh, and a failed refresh empties the card', async () => {
    renderCalendar();
    await screen.findByText('จับรางวัล');
    // Set only after the first rows are shown, so the refresh is what fails.
    backend().respond('/api/calendar.php', { status: 500, body: { error: 'down' } });
    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    await eventually(() => expect(screen.queryAllByText('จับรางวัล')).toHaveLength(0));
    expect(calendarRequests()).toHaveLength(2);
  });

  it('fits the date into its 22-high box: a 24 line is drawn at 22', async () => {
    renderCalendar();
    // The style is an array, so it is flattened to get the values that win.
    const date = StyleSheet.flatten((await screen.findByText('12')).props.style);
    expect(date).toMatchObject({ fontSize: 22, lineHeight: 22 });
    expect((await screen.findByText('12')).props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
    });
  });
});
