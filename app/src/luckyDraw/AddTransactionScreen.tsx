import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { backendAnswers, backendSeemsUnreachable } from '../core/firstAnswer';
import { onBackOnline } from '../platform/connectivity';
import { showMessagePopup, showTwoActionPopup } from '../platform/alert';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { campaignSizes, colors, fonts, fontSizes, keptNoticeColors, space } from '../theme';
import { CampaignFrame } from '../widgets/CampaignFrame';
import { KeyboardAvoider } from '../widgets/KeyboardAvoider';
import { useScreenData } from '../widgets/useScreenData';
import {
  ADD_AGAIN_ACTION,
  ALREADY_RECORDED_TEXT,
  AMOUNT_TOO_HIGH_TEXT,
  CANCEL_ACTION,
  RESEND_NOTICE_TEXT,
  type AddTransaction,
} from './AddTransaction';
import { CampaignButton } from './CampaignButton';
import { CampaignField } from './CampaignField';
import { amountLimit, fieldLimits } from '@zenvora/contract/limits';
import { campaignText } from './campaignStyles';
import { LuckyDrawScanQR } from './LuckyDrawScanQR';
import { INCOMPLETE_TEXT } from './LuckyDrawRegister';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { transactionAttempts, type Attempt } from './TransactionAttempts';

/** Said on the form while the backend is out of reach: the desk's code is checked online. */
export const NEEDS_NETWORK_TEXT =
  'การเพิ่มธุรกรรมต้องเชื่อมต่ออินเทอร์เน็ต เพื่อตรวจสอบ QR CODE ที่จุดลงทะเบียน กรุณาเชื่อมต่ออินเทอร์เน็ตแล้วลองใหม่อีกครั้ง';

export interface AddTransactionBodyProps {
  screen: AddTransaction;
  /** The kept attempt the fields start from, when the form opened with one. */
  kept?: Attempt | null;
  /** Shows the notice that adding a transaction needs the network. */
  offline?: boolean;
  onBack: () => void;
  onSubmit: () => void;
  /** Called after a field has written its text into the screen object. */
  onChange?: () => void;
}

/** The transaction form as drawn; each field writes its text into the screen object. */
export function AddTransactionBody({
  screen,
  kept = null,
  offline = false,
  onBack,
  onSubmit,
  onChange = () => {},
}: AddTransactionBodyProps) {
  const draw = kept?.id ?? 'empty';
  return (
    <CampaignFrame onBack={onBack}>
      <KeyboardAvoider>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <Text style={campaignText.heading} accessibilityRole="header">
            ข้อมูลธุรกรรม
          </Text>
          <Text style={campaignText.line}>กรุณากรอกข้อมูลเพื่อรับเหรียญ</Text>
          {offline && (
            <Text style={styles.offline} role="alert" testID="needs-network">
              {NEEDS_NETWORK_TEXT}
            </Text>
          )}
          {kept?.state === 'sent' ? (
            <Text style={styles.notice} accessibilityRole="alert">
              {RESEND_NOTICE_TEXT}
            </Text>
          ) : null}
          {/* Drawn again from the kept attempt once it has been read. */}
          <View style={styles.field} key={`${draw}-type`}>
            <CampaignField
              label="ประเภทธุรกรรม"
              maxLength={fieldLimits.type.maxLength}
              initialText={kept?.type}
              onChangeText={(text) => {
                screen.type = text;
                onChange();
              }}
            />
          </View>
          <View style={styles.field} key={`${draw}-bank`}>
            <CampaignField
              label="ธนาคาร/สถาบันการเงิน"
              maxLength={fieldLimits.bank.maxLength}
              initialText={kept?.bank}
              onChangeText={(text) => {
                screen.bank = text;
                onChange();
              }}
            />
          </View>
          <View style={styles.field} key={`${draw}-amount`}>
            <CampaignField
              label="จำนวนเงิน"
              labelRow={
                <View style={styles.amountLabelRow}>
                  <Text style={styles.label}>จำนวนเงิน</Text>
                  <Text style={styles.bound} numberOfLines={1} adjustsFontSizeToFit>
                    {' (สูงสุด 500,000 บาท)'}
                  </Text>
                </View>
              }
              amount
              maxLength={amountLimit.maxDigits}
              initialText={kept?.amount}
              onChangeText={(text) => {
                screen.amount = text;
                onChange();
              }}
            />
          </View>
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

/** Records one transaction's type, bank and amount, then opens the QR check with them. */
export function AddTransactionScreen({ route, navigation }: TabScreenProps<'AddTransaction'>) {
  const screen = route.params.screen;
  const [offline, setOffline] = useState(backendSeemsUnreachable);
  useEffect(() => onBackOnline(() => setOffline(backendSeemsUnreachable())), []);
  const uid = () => LuckyDrawUseCase.currentUser?.id ?? null;

  // A transaction not yet confirmed (left with Back, a reload, a restart) fills the form again.
  const { value: kept } = useScreenData({
    load: async () => {
      const attempt = await transactionAttempts.pending(uid() ?? '');
      const untouched = screen.type === null && screen.bank === null && screen.amount === null;
      return untouched ? attempt : null;
    },
    loadOnOpen: uid() !== null,
    onAnswer: (attempt) => {
      screen.type = attempt.type;
      screen.bank = attempt.bank;
      screen.amount = attempt.amount;
    },
    urgent: true,
  });

  /** The attempt these values are sent as; null when the visitor chose not to add it again. */
  const _attempt = async (visitor: string): Promise<Attempt | null> => {
    const attempt = await transactionAttempts.forSend(visitor, screen.values());
    if (attempt !== 'recorded') return attempt;
    const choice = await showTwoActionPopup(ALREADY_RECORDED_TEXT, ADD_AGAIN_ACTION, CANCEL_ACTION);
    if (choice !== 0) return null;
    const again = await transactionAttempts.forSend(visitor, screen.values(), { again: true });
    return again === 'recorded' ? null : again;
  };

  const _nextPage = async () => {
    // One popup per press: completeness first, the bound only for a complete form.
    if (!screen._validate()) {
      void showMessagePopup(INCOMPLETE_TEXT);
      return;
    }
    if (!screen._validateAmount()) {
      void showMessagePopup(AMOUNT_TOO_HIGH_TEXT);
      return;
    }
    const problem = screen._fieldProblemText();
    if (problem) {
      void showMessagePopup(problem);
      return;
    }
    // Said before the scan rather than after it: the scan's check needs the backend.
    const answers = await backendAnswers(
      async () => (await new LuckyDrawUseCase().getQRCode()) !== null,
    );
    if (!answers) {
      setOffline(true);
      void showMessagePopup(NEEDS_NETWORK_TEXT);
      return;
    }
    setOffline(false);
    const visitor = uid();
    const attempt = visitor === null ? null : await _attempt(visitor);
    // Without a registered visitor the QR check's send fails and says so.
    if (visitor !== null && attempt === null) return;
    pushWithinTab(
      navigation,
      'LuckyDrawScanQR',
      undefined,
      new LuckyDrawScanQR(screen.bank ?? '', screen.type ?? '', screen.amount ?? '', attempt),
    );
  };

  return (
    <AddTransactionBody
      screen={screen}
      kept={kept}
      offline={offline}
      onChange={() => {
        const visitor = uid();
        if (visitor !== null) void transactionAttempts.edit(visitor, screen.values());
      }}
      onBack={() => navigation.goBack()}
      onSubmit={() => {
        Keyboard.dismiss();
        void _nextPage();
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
  field: { marginTop: space.lg },
  notice: {
    marginTop: space.lg,
    color: colors.titleBlue,
    fontFamily: fonts.sukhumvitBold,
    fontSize: campaignSizes.small,
    textAlign: 'center',
  },
  submit: { marginTop: space._3xl },
  offline: {
    marginTop: space.md,
    color: keptNoticeColors.text,
    fontFamily: fonts.sukhumvitText,
    fontSize: campaignSizes.small,
    textAlign: 'center',
  },
  amountLabelRow: { flexDirection: 'row', alignItems: 'baseline' },
  label: {
    color: colors.black,
    fontFamily: fonts.sukhumvitBold,
    fontSize: campaignSizes.body,
  },
  bound: {
    flexShrink: 1,
    color: colors.black,
    fontFamily: fonts.sukhumvitText,
    fontSize: campaignSizes.small,
  },
});
