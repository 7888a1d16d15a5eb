import { StyleSheet } from 'react-native';
import { campaignSizes, colors, fonts } from '../theme';

/** Texts the campaign's forms and lists share. */
export const campaignText = StyleSheet.create({
  heading: {
    color: colors.titleBlue,
    fontFamily: fonts.sukhumvitBold,
    fontSize: campaignSizes.large,
    lineHeight: Math.round(campaignSizes.large * 1.4),
    textAlign: 'center',
  },
  line: {
    color: colors.black,
    fontFamily: fonts.sukhumvitText,
    fontSize: campaignSizes.body,
    textAlign: 'center',
  },
});
