/** The campaign entry's screen object, created once by the Home screen. */
export class LuckyDrawView {}
