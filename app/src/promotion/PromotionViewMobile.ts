/** Screen object, created once by the screen that opens it. */
export class PromotionViewMobile {}
