import { colors, widgetSizes } from '../theme';

/** The white page, cut to its rounded corners, that each page of a tabbed card lies on. */
export const tabPageStyle = {
  flex: 1,
  backgroundColor: colors.white,
  borderRadius: widgetSizes.tabPageCorner,
  overflow: 'hidden',
} as const;
