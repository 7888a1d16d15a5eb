import { useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showMessagePopup } from '../platform/alert';
import { storeWriteFailureText } from '../platform/keyValueStore';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { campaignColors, colors, fonts, fontSizes, space } from '../theme';
import { ButtomClipper } from '../widgets/ButtomClipper';
import { CampaignFrame } from '../widgets/CampaignFrame';
import { Checkbox } from '../widgets/Checkbox';
import { MaterialIcon, type MaterialIconName } from '../widgets/MaterialIcon';
import { useScreenData } from '../widgets/useScreenData';
import { useMounted } from '../widgets/useSignalState';
import { CampaignButton, nextPicture } from './CampaignButton';
import {
  INCOMPLETE_TEXT,
  LuckyDrawRegister,
  profileProblemText,
  registerFields,
} from './LuckyDrawRegister';
import { LuckyDrawStartCollect } from './LuckyDrawStartCollect';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { PrivacyAgreement } from './PrivacyAgreement';
import { profileLookup } from './profileLookup';
import type { User } from './User';

const editPicture = require('../../assets/images/lucky_draw/ic_edit.png');

export const CONSENT_TEXT = 'ฉันยอมรับและตกลงตามเงื่อนไข\nการให้บริการและนโยบายความเป็นส่วนตัว';
export const NO_CONSENT_TEXT = 'กรุณายอมรับเงื่อนไขนโยบายความเป็นส่วนตัว';
export const REGISTER_FAILED_TEXT = 'ไม่สามารถลงทะเบียนได้ กรุณาลองอีกครั้งภายหลัง';
/** The backend refused the form's contents (a 4xx that the app's own checks did not foresee). */
export const FORM_REFUSED_TEXT = 'ข้อมูลที่กรอกไม่ถูกต้อง กรุณากด "แก้ไข" เพื่อตรวจสอบและแก้ไขข้อมูล';

export interface LuckyDrawPreviewBodyProps {
  profile: User;
  newRegistration: boolean;
  consent: boolean;
  onConsentChange: (consent: boolean) => void;
  onBack: () => void;
  onOpenPolicy: () => void;
  onEdit: () => void;
  onSubmit: () => void;
}

function ContactRow({ icon, text }: { icon: MaterialIconName; text: string | null }) {
  return (
    <View style={styles.contactRow}>
      <MaterialIcon name={icon} size={40} color={campaignColors.contactIcon} />
      <View style={styles.contactText}>
        <Text style={styles.contactValue}>{text ?? ''}</Text>
        <View style={styles.contactRule} />
      </View>
    </View>
  );
}

/** The preview as drawn from its props: the profile, the consent line and the two buttons. */
export function LuckyDrawPreviewBody({
  profile,
  newRegistration,
  consent,
  onConsentChange,
  onBack,
  onOpenPolicy,
  onEdit,
  onSubmit,
}: LuckyDrawPreviewBodyProps) {
  return (
    <CampaignFrame
      onBack={onBack}
      cardInset={{ left: space.md, top: space._3xl, right: space.md, bottom: 0 }}
    >
      <ButtomClipper style={styles.band}>
        <Text style={styles.bandTitle} accessibilityRole="header">
          ข้อมูลของฉัน
        </Text>
      </ButtomClipper>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text
          style={styles.fullName}
        >{`${profile.firstName ?? ''} ${profile.lastName ?? ''}`}</Text>
        <View style={styles.block}>
          <ContactRow icon="phone" text={profile.phoneNumber} />
          <ContactRow icon="mail" text={profile.email} />
          <View style={styles.consentRow}>
            <Checkbox
              checked={consent}
              onChange={onConsentChange}
              label="ยอมรับเงื่อนไขการให้บริการและนโยบายความเป็นส่วนตัว"
              color={colors.titleBlue}
              borderColor={campaignColors.checkboxBorder}
            />
            <Pressable
              accessibilityRole="button"
              // What it shows, then what it does: it opens the policy; the box gives the consent.
              accessibilityLabel={`${CONSENT_TEXT.replace('\n', ' ')} (เปิดอ่านนโยบาย)`}
              accessibilityHint="เปิดนโยบายความเป็นส่วนตัว"
              onPress={onOpenPolicy}
              style={({ pressed }) => [styles.consentButton, pressed && styles.pressed]}
            >
              <Text style={styles.consentText}>{CONSENT_TEXT}</Text>
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="แก้ไข"
            onPress={onEdit}
            style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
          >
            <Text style={styles.editText}>แก้ไข</Text>
            <Image source={editPicture} style={styles.editIcon} resizeMode="contain" />
          </Pressable>
        </View>
        <CampaignButton
          label={newRegistration ? 'เริ่มสะสมเหรียญ' : 'กลับหน้ากิจกรรม'}
          onPress={onSubmit}
          width={220}
          height={64}
          radius={32}
          fontSize={fontSizes._2xl}
          icon={nextPicture}
          iconSize={20}
          iconGap={space.xs}
        />
      </ScrollView>
    </CampaignFrame>
  );
}

/** The registration preview: consent and registration, or the stored profile with its edit. */
export function LuckyDrawPreviewScreen({ route, navigation }: TabScreenProps<'LuckyDrawPreview'>) {
  const screen = route.params.screen;
  const [consent, setConsent] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useMounted();
  // _getUser: the stored profile is shown as the backend holds it.
  useScreenData({
    load: () => new LuckyDrawUseCase().getRemoteUser(),
    loadOnOpen: !screen.newRegistration,
    onAnswer: (user) => {
      screen.profile = user;
      LuckyDrawUseCase.currentUser = user;
    },
    urgent: true,
  });

  // A save the device would not keep is said, with what to do; the edited values stay in the
  // current profile for this run. A stored save is newer than the backend's copy: no later
  // look-up may replace it.
  const _saveUser = () =>
    new LuckyDrawUseCase().saveUser(screen.profile).then(
      () => profileLookup.settle(),
      (error: unknown) => void showMessagePopup(storeWriteFailureText(error)),
    );

  const onEdit = async () => {
    if (screen.newRegistration) {
      navigation.goBack();
      return;
    }
    const form = new LuckyDrawRegister(false, LuckyDrawUseCase.currentUser ?? screen.profile);
    const before = registerFields.map(({ member }) => [member, form.user[member]] as const);
    pushWithinTab(navigation, 'LuckyDrawRegister', undefined, form);
    await form.closed;
    // Left with the back button while a field is empty or too long: such a profile cannot be
    // saved, so the last one stays, on the phone and on the server, and the visitor is told.
    const problem = form._validate() ? profileProblemText(form.user) : INCOMPLETE_TEXT;
    if (problem) {
      for (const [member, value] of before) form.user[member] = value;
      void showMessagePopup(problem);
    } else {
      void _saveUser();
    }
    if (mounted()) redraw();
  };

  const _submit = async () => {
    if (!consent) {
      void showMessagePopup(NO_CONSENT_TEXT);
      return;
    }
    if (!screen.newRegistration) {
      navigation.goBack();
      return;
    }
    const problem = profileProblemText(screen.profile);
    if (problem) {
      void showMessagePopup(problem);
      return;
    }
    try {
      const outcome = await new LuckyDrawUseCase().registerOutcome(screen.profile);
      if (outcome !== 'registered') {
        // A refusal of the form itself will not pass on a later try: say so.
        void showMessagePopup(outcome === 'refused' ? FORM_REFUSED_TEXT : REGISTER_FAILED_TEXT);
        return;
      }
      // Registered is not done until the device keeps the profile: without it the visitor
      // would be nobody after a reload. A refusal keeps the visitor here, values and all;
      // the next press registers the same id again.
      try {
        await new LuckyDrawUseCase().storeUser(screen.profile);
      } catch (error) {
        void showMessagePopup(storeWriteFailureText(error));
        return;
      }
      LuckyDrawUseCase.currentUser = screen.profile;
      profileLookup.settle();
      pushWithinTab(navigation, 'LuckyDrawStartCollect', undefined, new LuckyDrawStartCollect());
    } catch {
      void showMessagePopup(REGISTER_FAILED_TEXT);
    }
  };

  return (
    <LuckyDrawPreviewBody
      profile={screen.profile}
      newRegistration={screen.newRegistration}
      consent={consent}
      onConsentChange={setConsent}
      onBack={() => navigation.goBack()}
      onOpenPolicy={() =>
        pushWithinTab(navigation, 'PrivacyAgreement', undefined, new PrivacyAgreement())
      }
      onEdit={() => void onEdit()}
      onSubmit={() => void _submit()}
    />
  );
}

const styles = StyleSheet.create({
  band: {
    height: 170,
    backgroundColor: campaignColors.band,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: space._3xl,
  },
  bandTitle: {
    color: colors.white,
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes._8xl,
    lineHeight: 56,
    // 20 above the band's edge as drawn, plus what keeps the face's letters clear of its curve
    // at their outer ends (the stand-in Thai face sits lower in its line than SukhumvitSet).
    marginBottom: space.xl,
  },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: space._6xl, rowGap: space._3xl },
  fullName: {
    color: colors.black,
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes._3xl,
    textAlign: 'center',
  },
  block: { marginLeft: space._5xl, marginRight: space._5xl, rowGap: space.md },
  contactRow: { flexDirection: 'row', alignItems: 'center', columnGap: space._3xl },
  contactText: { flex: 1 },
  contactValue: {
    color: colors.black,
    fontFamily: fonts.sukhumvitText,
    fontSize: fontSizes._3xl,
    textAlign: 'left',
  },
  contactRule: { marginTop: space.xs, height: 1, backgroundColor: colors.separator },
  // 20 under the e-mail row: the block's gap and this.
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: space.md },
  consentButton: { flex: 1, paddingTop: space.sm },
  consentText: {
    color: colors.black,
    fontFamily: fonts.sukhumvitText,
    fontSize: fontSizes.smPlus,
    lineHeight: 18,
  },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: space.sm,
  },
  editText: {
    color: campaignColors.button,
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes.lg,
  },
  editIcon: { marginLeft: space.lg, width: 20, height: 20, tintColor: colors.iconTint },
  pressed: { opacity: 0.6 },
});
