import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { backendSeemsUnreachable } from '../core/firstAnswer';
import { onBackOnline } from '../platform/connectivity';
import { showMessagePopup } from '../platform/alert';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { campaignSizes, colors, fonts, keptNoticeColors } from '../theme';
import { CampaignFrame } from '../widgets/CampaignFrame';
import { KeyboardAvoider } from '../widgets/KeyboardAvoider';
import { AMOUNT_TOO_HIGH_TEXT, type AddTransaction } from './AddTransaction';
import { CampaignButton } from './CampaignButton';
import { CampaignField } from './CampaignField';
import { amountLimit, fieldLimits } from './fieldLimits';
import { campaignText } from './campaignStyles';
import { LuckyDrawScanQR } from './LuckyDrawScanQR';
import { INCOMPLETE_TEXT } from './LuckyDrawRegister';

/** Said on the form while the backend is out of reach: the desk's code is checked online. */
export const NEEDS_NETWORK_TEXT =
  'การเพิ่มธุรกรรมต้องเชื่อมต่ออินเทอร์เน็ต เพื่อตรวจสอบ QR CODE ที่จุดลงทะเบียน กรุณาเชื่อมต่ออินเทอร์เน็ตแล้วลองใหม่อีกครั้ง';

export interface AddTransactionBodyProps {
  screen: AddTransaction;
  /** Shows the notice that adding a transaction needs the network. */
  offline?: boolean;
  onBack: () => void;
  onSubmit: () => void;
}

/** The transaction form as drawn; each field writes its text into the screen object. */
export function AddTransactionBody({
  screen,
  offline = false,
  onBack,
  onSubmit,
}: AddTransactionBodyProps) {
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
          <View style={styles.field}>
            <CampaignField
              label="ประเภทธุรกรรม"
              maxLength={fieldLimits.type.maxLength}
              onChangeText={(text) => {
                screen.type = text;
              }}
            />
          </View>
          <View style={styles.field}>
            <CampaignField
              label="ธนาคาร/สถาบันการเงิน"
              maxLength={fieldLimits.bank.maxLength}
              onChangeText={(text) => {
                screen.bank = text;
              }}
            />
          </View>
          <View style={styles.field}>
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
              onChangeText={(text) => {
                screen.amount = text;
              }}
            />
          </View>
          <View style={styles.gap20} />
          <CampaignButton
            label="SUBMIT"
            onPress={onSubmit}
            width={180}
            height={52}
            radius={26}
            fontSize={20}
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
    if (backendSeemsUnreachable()) {
      setOffline(true);
      void showMessagePopup(NEEDS_NETWORK_TEXT);
      return;
    }
    setOffline(false);
    pushWithinTab(
      navigation,
      'LuckyDrawScanQR',
      undefined,
      new LuckyDrawScanQR(
        screen.bank ?? '',
        screen.type ?? '',
        screen.amount ?? '',
        screen.attemptId(),
      ),
    );
  };

  return (
    <AddTransactionBody
      screen={screen}
      offline={offline}
      onBack={() => navigation.goBack()}
      onSubmit={() => {
        Keyboard.dismiss();
        void _nextPage();
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 20, paddingRight: 20, paddingTop: 20, paddingBottom: 80 },
  field: { marginTop: 12 },
  gap20: { height: 20 },
  offline: {
    marginTop: 10,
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
