// Colours, font faces and recurring sizes, named once for the whole app.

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

export const sizes = {
  navBarHeight: 56,
  appBarButton: 44,
  cardCorner: 50,
  cardBottomDepth: 20,
} as const;
