/** The start-collecting screen: the coin and the button to the transaction form. */
export class LuckyDrawStartCollect {}
