// Colours, font faces, the spacing and type scales and recurring sizes, named once for the whole
// app.

export const colors = {
  titleBlue: '#2266B1',
  iconTint: '#76A9EA',
  gradientTop: '#244571',
  gradientBottom: '#152A43',
  tabHeader: '#1B3354',
  tileFill: '#1B3354',
  tabSeparator: '#487FCD',
  homeCard: '#2F4E79',
  tabInactive: '#9FB7D6',
  tabLocked: '#9E9E9E',
  badgeRed: '#FF5252',
  separator: '#838383',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const fonts = {
  sukhumvitBold: 'SukhumvitSet-Bold',
  sukhumvitSemiBold: 'SukhumvitSet-SemiBold',
  sukhumvitMedium: 'SukhumvitSet-Medium',
  sukhumvitText: 'SukhumvitSet-Text',
  sarabunRegular: 'Sarabun-Regular',
  sarabunItalic: 'Sarabun-Italic',
  sarabunBold: 'Sarabun-Bold',
} as const;

/**
 * The spacing scale: every margin, padding and gap the screens lay out with, smallest first.
 * Each step is an exact size the screens are drawn to, not a rounded one.
 */
export const space = {
  /** The thin lines between Home's tiles. */
  hairline: 1,
  _2xs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  _2xl: 16,
  /** The screens' usual margin, and the usual gap between blocks. */
  _3xl: 20,
  _4xl: 24,
  _5xl: 30,
  _6xl: 40,
  /** The free space under the end of a scrolling list. */
  _7xl: 60,
  /** The free space under the end of a campaign form. */
  _8xl: 80,
} as const;

/**
 * The type scale: every font size the screens draw text at, smallest first. A size a screen
 * scales with the visitor's text setting is the step times that scale.
 */
export const fontSizes = {
  /** The notice over a kept copy. */
  _2xs: 12,
  /** The smaller line under a transaction, and the amount field's bound. */
  xs: 13,
  sm: 14,
  /** The consent line under the profile. */
  smPlus: 15,
  /** Text without a size of its own. */
  md: 16,
  /** Notification cards and calendar titles. */
  mdPlus: 17,
  lg: 18,
  /** The FAQ's answer label. */
  lgPlus: 19,
  /** App bar titles, tab captions, popup titles, the campaign screens' buttons. */
  xl: 20,
  _2xl: 22,
  _3xl: 24,
  /** Headings the campaign screens call "large". */
  _4xl: 28,
  _5xl: 32,
  _6xl: 34,
  _7xl: 36,
  _8xl: 40,
} as const;

export const sizes = {
  navBarHeight: 56,
  appBarButton: 44,
  cardCorner: 50,
  cardBottomDepth: 20,
} as const;

/** Colours of the shared screen elements that have no role name above. */
export const widgetColors = {
  popupScrim: 'rgba(0, 0, 0, 0.54)',
  pressedOverlay: 'rgba(34, 102, 177, 0.12)',
  cardFill: '#FFFFFF',
} as const;

/** Sizes of the shared screen elements. */
/** The notice over content drawn from the copy kept on the device. */
export const keptNoticeColors = {
  fill: '#FFF4D6',
  text: '#6B4E00',
};

export const widgetSizes = {
  /** The corner of the white page that a tabbed card's page lies on. */
  tabPageCorner: 16,
  appBarHeight: 56,
  appBarTitle: fontSizes.xl,
  tabCaption: fontSizes.xl,
  tabBarHeight: 46,
  tabGap: space.md,
  tabSeparatorWidth: 2,
  tabSeparatorHeight: 30,
  shareRowHeight: 40,
  icon: 24,
  bubbleCorner: 23,
} as const;

/** The exhibition guide's screens: exhibitors, activities, promotions, travel. */
export const guideColors = {
  promotionRowEven: '#FFFFFF',
  promotionRowOdd: '#ECECEC',
  companyBar: '#244572',
  registerButton: '#6C9CD9',
} as const;

export const guideSizes = {
  boothRowHeight: 78,
  boothLogo: 60,
  boothLogoSlot: 70,
  promotionRowHeight: 140,
  promotionPicture: 74,
  promotionDetailPicture: 100,
  promotionHead: 130,
  promotionHeadWithButton: 164,
  registerButtonHeight: 44,
  /** Below a web page: a gap, the share row, and a gap. */
  shareGapAbove: space.md,
  shareGapBelow: space._5xl,
} as const;

/** Home's column: the gap between its blocks, and the free space under the tiles (15 and 40). */
export const homeSizes = {
  gap: 15,
  foot: 55,
} as const;

/** The event-information and calendar screens. */
export const eventColors = {
  text: '#000000',
  phone: colors.iconTint,
  rule: '#838382',
  linkLabel: '#474747',
  version: '#F44336',
  facebookBadge: '#3875EA',
  twitterBadge: '#4D9FEB',
  badgeBorder: '#CCCCCC',
  lineIcon: '#54C338',
  emailBadge: '#A1D6CC',
  websiteBadge: colors.iconTint,
  dateBadge: colors.titleBlue,
} as const;

export const eventSizes = {
  /** The space above the contact page's "CONTACT US". */
  contactTitleAbove: 26,
  /** Above and below the rule under each of the contact page's link rows. */
  linkRowGap: 5,
} as const;

/** The coin campaign's screens. */
export const campaignColors = {
  button: '#6C9CD9',
  band: '#9FB7D6',
  fieldBorder: '#E3E3E3',
  contactIcon: '#ADBAC3',
  /** The platform icon set's grey, for the delete button. */
  deleteIcon: '#9E9E9E',
  /** Black at alpha 176 of 255, outside the scan window. */
  scanScrim: '#000000B0',
  scanCorner: '#FFFFFF',
  checkboxBorder: '#757575',
} as const;

export const campaignSizes = {
  /** Text without a size of its own. */
  body: fontSizes.md,
  /** The smaller line under a row, and the amount field's bound. */
  small: fontSizes.xs,
  /** Headings the screens call "large". */
  large: fontSizes._4xl,
  fieldBorder: 2,
  fieldCorner: 10,
  fieldPadding: space.xl,
  /** Under the first page's instruction text. */
  instructionBelow: 50,
  /** The free space at the foot of the start page's band. */
  collectFoot: 36,
  fieldHeight: 48,
  indicator: 20,
  scanWindow: 250,
  scanCornerLength: 40,
  scanCornerWidth: 8,
  scanCornerRadius: 10,
  progressHeight: 32,
} as const;
