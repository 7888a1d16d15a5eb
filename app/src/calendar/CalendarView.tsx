// Placeholder until the calendar screen is built.
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes';

/** The Calendar tab's screen object, created once by the shell. */
export class CalendarView {}

export function CalendarViewScreen(_props: TabScreenProps<'CalendarView'>) {
  return <GuideFrame title="ตารางการจัดงาน">{null}</GuideFrame>;
}
