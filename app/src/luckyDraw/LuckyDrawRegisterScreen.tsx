/*
 * Draws the registration form and connects it to the screen object that arrives in the route's
 * parameters. Typed text goes straight into that object's profile and not into React state, so
 * submitting reads the profile as it stands. A submit passes two checks in turn, empty fields and
 * then field limits, before it either opens the preview or goes back. Unmounting the form is what
 * settles the object's `closed` promise.
 */
import { useEffect } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showMessagePopup } from '../platform/alert';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { CampaignFrame } from '../widgets/CampaignFrame';
import { KeyboardAvoider } from '../widgets/KeyboardAvoider';
import { CampaignButton } from './CampaignButton';
import { CampaignField } from './CampaignField';
import { campaignText } from './campaignStyles';
import { LuckyDrawPreview } from './LuckyDrawPreview';
import { fieldLimits } from '@zenvora/contract/limits';
import {
  INCOMPLETE_TEXT,
  profileProblemText,
  registerFields,
  type LuckyDrawRegister,
} from './LuckyDrawRegister';
import { fontSizes, space } from '../theme';

/**
 * Takes its callbacks from outside, so the form can be drawn without a navigator.
 */
export interface LuckyDrawRegisterBodyProps {
  screen: LuckyDrawRegister;
  onBack: () => void;
  onSubmit: () => void;
}

/** The registration form as drawn: each field shows and writes its member of the profile. */
export function LuckyDrawRegisterBody({ screen, onBack, onSubmit }: LuckyDrawRegisterBodyProps) {
  const user = screen.user;
  return (
    <CampaignFrame onBack={onBack}>
      <KeyboardAvoider>
        <ScrollView
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="none"
        >
          <Text style={styles.heading} accessibilityRole="header">
            ลงทะเบียน
          </Text>
          <Text style={campaignText.line}>กรุณากรอกข้อมูลเพื่อร่วมกิจกรรม</Text>
          {registerFields.map(({ label, member, field }) => (
            <View key={member} style={styles.field}>
              <CampaignField
                label={label}
                initialText={user[member]}
                maxLength={fieldLimits[field].maxLength}
                onChangeText={(text) => {
                  // No state is set, so a keystroke does not redraw the form. The field gets the
                  // member as `initialText` and this assignment carries the later text back.
                  user[member] = text;
                }}
              />
            </View>
          ))}
          <CampaignButton
            label="SUBMIT"
            style={styles.submit}
            onPress={onSubmit}
            width={180}
            height={52}
            radius={26}
            fontSize={fontSizes.xl}
          />
        </ScrollView>
      </KeyboardAvoider>
    </CampaignFrame>
  );
}

/** The registration form: a new profile, or an edit of the current one in place. */
export function LuckyDrawRegisterScreen({
  route,
  navigation,
}: TabScreenProps<'LuckyDrawRegister'>) {
  const screen = route.params.screen;

  // Whichever way the form leaves the navigator, the preview that opened an edit saves then.
  useEffect(() => () => screen.onClosed(), [screen]);

  const _submit = async () => {
    // Comes before the limits check, so a blank field gets the general popup and not a field's own
    // text. A single space counts as filled and passes on to the next check.
    if (!screen._validate()) {
      void showMessagePopup(INCOMPLETE_TEXT);
      return;
    }
    // Covers the address too, which has no field on this form, so its problem can also stop the
    // submit.
    const problem = profileProblemText(screen.user);
    if (problem) {
      void showMessagePopup(problem);
      return;
    }
    if (screen.newRegistration) {
      pushWithinTab(
        navigation,
        'LuckyDrawPreview',
        undefined,
        new LuckyDrawPreview(screen.user, true),
      );
    } else {
      // An edit is already in the profile, so there is nothing to hand over. Leaving runs the
      // effect's cleanup above, and that reports the close.
      navigation.goBack();
    }
  };

  return (
    <LuckyDrawRegisterBody
      screen={screen}
      onBack={() => navigation.goBack()}
      onSubmit={() => {
        // With `keyboardShouldPersistTaps="handled"` the tap reaches the button while the keyboard
        // stays up, so it has to be closed here, before a popup or the preview appears.
        Keyboard.dismiss();
        void _submit();
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    paddingLeft: space._3xl,
    paddingRight: space._3xl,
    paddingTop: space._3xl,
    paddingBottom: space._8xl,
  },
  heading: { ...campaignText.heading, fontSize: fontSizes._5xl, lineHeight: 44 },
  field: { marginTop: space.lg },
  submit: { marginTop: space._3xl },
});
