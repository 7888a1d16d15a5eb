import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showMessagePopup } from '../platform/alert';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { campaignColors, campaignSizes, colors, fonts, fontSizes, space } from '../theme';
import { ButtomClipper } from '../widgets/ButtomClipper';
import { CampaignFrame } from '../widgets/CampaignFrame';
import { FitLines } from '../widgets/FitLines';
import { useMounted } from '../widgets/useSignalState';
import { useTextScale } from '../widgets/useTextScale';
import { CampaignButton, indicatorPicture } from './CampaignButton';
import { LuckyDrawFirstPage } from './LuckyDrawFirstPage';
import { LuckyDrawPreview } from './LuckyDrawPreview';
import { LuckyDrawRegister } from './LuckyDrawRegister';
import { LuckyDrawStartCollect } from './LuckyDrawStartCollect';
import { LuckyDrawTransactionList } from './LuckyDrawTransactionList';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { profileLookup, STORE_UNREADABLE_TEXT } from './profileLookup';
import { transactionAttempts } from './TransactionAttempts';

const coinsPicture = require('../../assets/images/lucky_draw/lumora_coin2.png');

/**
 * The two line breaks make three lines, which matches the three-line limit the page sets while
 * text is not enlarged.
 */
export const INSTRUCTION_TEXT =
  'กรุณาลงทะเบียนก่อนเข้าร่วมกิจกรรม\nเตรียมหลักฐานการทำธุรกรรม\nและบัตรประชาชน มาแสดงต่อเจ้าหน้าที่';

/** What the visitor's list said about the transaction whose reply was lost last time. */
export const ATTEMPT_RECORDED_TEXT = 'ธุรกรรมที่คุณส่งไว้ครั้งล่าสุดได้รับการบันทึกเรียบร้อยแล้ว';
export const ATTEMPT_MISSING_TEXT =
  'ธุรกรรมที่คุณส่งไว้ครั้งล่าสุดยังไม่ได้รับการบันทึก\nกด "เริ่มสะสมเหรียญ" แล้วกด "เพิ่มธุรกรรม" เพื่อส่งรายการเดิมอีกครั้ง';

/**
 * An opening of the campaign asks the visitor's list whether a send whose reply was lost was
 * recorded, before the form offers to send it again.
 */
async function _checkLastAttempt(shown: () => boolean): Promise<void> {
  const uid = LuckyDrawUseCase.currentUser?.id;
  if (!uid) return;
  const outcome = await transactionAttempts.check(uid, () =>
    new LuckyDrawUseCase().getTransaction(),
  );
  if (!shown()) return;
  if (outcome === 'recorded') void showMessagePopup(ATTEMPT_RECORDED_TEXT);
  else if (outcome === 'missing') void showMessagePopup(ATTEMPT_MISSING_TEXT);
}

/**
 * `registered` alone picks the layout: onRegister can be reached only while it is false, and
 * onCollect, onProfile and onTransactions only while it is true.
 */
export interface LuckyDrawFirstPageBodyProps {
  registered: boolean;
  onBack: () => void;
  onRegister: () => void;
  onCollect: () => void;
  onProfile: () => void;
  onTransactions: () => void;
}

/** The first page as drawn from its props: the coins, its buttons and the instruction. */
export function LuckyDrawFirstPageBody({
  registered,
  onBack,
  onRegister,
  onCollect,
  onProfile,
  onTransactions,
}: LuckyDrawFirstPageBodyProps) {
  const menuButton = (label: string, height: number, onPress: () => void) => (
    <CampaignButton
      label={label}
      onPress={onPress}
      width="100%"
      height={height}
      radius={27}
      fontSize={fontSizes._3xl}
      icon={indicatorPicture}
    />
  );
  const textScale = useTextScale();
  return (
    <CampaignFrame onBack={onBack}>
      {/* On a short screen or with larger text the page scrolls rather than letting the
          instruction run into the buttons. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.page}>
        <ButtomClipper style={styles.band}>
          <Image
            source={coinsPicture}
            style={styles.coins}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </ButtomClipper>
        <View style={styles.buttons}>
          {registered ? (
            <>
              {menuButton('เริ่มสะสมเหรียญ', 48, onCollect)}
              {menuButton('ข้อมูลของฉัน', 44, onProfile)}
              {menuButton('ข้อมูลธุรกรรม', 44, onTransactions)}
            </>
          ) : (
            <CampaignButton
              label="ลงทะเบียน"
              onPress={onRegister}
              width="100%"
              height={54}
              radius={27}
              fontSize={fontSizes._4xl}
              outlined
              style={styles.register}
            />
          )}
        </View>
        {textScale > 1 ? (
          // Larger text wraps onto more lines; the page scrolls.
          <Text style={[styles.instruction, { fontSize: campaignSizes.body * textScale }]}>
            {INSTRUCTION_TEXT}
          </Text>
        ) : (
          // Its three lines, scaled down together where the widest would not fit.
          <FitLines text={INSTRUCTION_TEXT} style={styles.instruction} />
        )}
      </ScrollView>
    </CampaignFrame>
  );
}

/** The campaign's hub, the route "LuckyDrawFirstPage" that the transaction list returns to. */
export function LuckyDrawFirstPageScreen({ navigation }: TabScreenProps<'LuckyDrawFirstPage'>) {
  const [registered, setRegistered] = useState(() => LuckyDrawUseCase.currentUser != null);
  const mounted = useMounted();

  useEffect(() => {
    const follow = () => {
      if (mounted()) setRegistered(LuckyDrawUseCase.currentUser != null);
    };
    // _observeProfile: whatever the message, the stored profile becomes the current one. A
    // store that cannot be read right now (a locked iPhone) changes nothing.
    const subscription = LuckyDrawFirstPage.updateProfile.subscribe(() => {
      void (async () => {
        const user = await new LuckyDrawUseCase().readLocalUser();
        if (user !== 'unreadable') LuckyDrawUseCase.currentUser = user;
        follow();
      })();
    });
    // An opening of the campaign looks the profile up again if start-up could not.
    const lookups = profileLookup.subscribe(follow);
    void profileLookup.retry().then(() => _checkLastAttempt(mounted));
    return () => {
      subscription.cancel();
      lookups.cancel();
    };
  }, [mounted]);

  const onRegister = async () => {
    // Never a new identity while a stored profile may exist that the backend has not disowned.
    if (profileLookup.pending) {
      await profileLookup.retry();
      if (LuckyDrawUseCase.currentUser != null) {
        setRegistered(true);
        return;
      }
      if (profileLookup.pending) {
        void showMessagePopup(STORE_UNREADABLE_TEXT);
        return;
      }
    }
    pushWithinTab(navigation, 'LuckyDrawRegister', undefined, new LuckyDrawRegister(true));
  };

  return (
    <LuckyDrawFirstPageBody
      registered={registered}
      onBack={() => navigation.goBack()}
      onRegister={() => void onRegister()}
      onCollect={() =>
        pushWithinTab(navigation, 'LuckyDrawStartCollect', undefined, new LuckyDrawStartCollect())
      }
      onProfile={() => {
        const user = LuckyDrawUseCase.currentUser;
        if (user == null) return;
        pushWithinTab(navigation, 'LuckyDrawPreview', undefined, new LuckyDrawPreview(user, false));
      }}
      onTransactions={() =>
        pushWithinTab(
          navigation,
          'LuckyDrawTransactionList',
          undefined,
          new LuckyDrawTransactionList(),
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { flexGrow: 1 },
  band: {
    height: 180,
    backgroundColor: campaignColors.band,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: space._3xl,
  },
  coins: { height: 100, aspectRatio: 4 / 3 },
  // All the free height, and never less than the buttons need.
  buttons: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space._6xl,
    rowGap: space._3xl,
  },
  register: { marginBottom: space._3xl },
  instruction: {
    marginLeft: space._6xl,
    marginRight: space._6xl,
    marginTop: space._3xl,
    marginBottom: campaignSizes.instructionBelow,
    color: colors.black,
    textAlign: 'center',
    fontFamily: fonts.sukhumvitText,
    fontSize: campaignSizes.body,
  },
});
