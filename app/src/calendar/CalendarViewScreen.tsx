// Placeholder until the calendar screen is built.
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes.types';

export function CalendarViewScreen(_props: TabScreenProps<'CalendarView'>) {
  return <GuideFrame title="ตารางการจัดงาน">{null}</GuideFrame>;
}
