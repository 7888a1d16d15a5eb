/** The Calendar tab's screen object, created once by the shell. */
export class CalendarView {}
