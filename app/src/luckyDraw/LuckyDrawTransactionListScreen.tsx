/*
 * Shows the visitor's recorded transactions with the coin progress, and lets them add or delete
 * one. The screen component owns loading, the delete dialogue and navigation, and hands data and
 * callbacks to a stateless body. The body turns the data into one flat array of head, rows and
 * foot, which a FlatList draws through memoised components. A deletion is never applied to the
 * shown rows directly: the list is loaded again and the answer replaces them.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { keptAtOf } from '../core/firstAnswer';
import { showMessagePopup, showTwoActionPopup } from '../platform/alert';
import { pushWithinTab } from '../shell/pushWithinTab';
import type { TabScreenProps } from '../shell/routes.types';
import { campaignColors, campaignSizes, colors, fonts, fontSizes, space } from '../theme';
import { CampaignFrame } from '../widgets/CampaignFrame';
import { KeptNotice } from '../widgets/KeptNotice';
import { listRendering } from '../widgets/listRendering';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { ProgressBar } from '../widgets/ProgressBar';
import { useScreenData } from '../widgets/useScreenData';
import { useTextScale } from '../widgets/useTextScale';
import { AddTransactionButton } from './addButton';
import { AddTransaction } from './AddTransaction';
import { CampaignButton, indicatorPicture } from './CampaignButton';
import { campaignText } from './campaignStyles';
import { LuckyDrawTransactionList, progressFraction } from './LuckyDrawTransactionList';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { returnToFirstPage } from './returnToFirstPage';
import type { Transaction, TransactionData } from './Transaction';

const coinPicture = require('../../assets/images/lucky_draw/lumora_coin.png');

export const CONFIRM_DELETE_TEXT = 'ยืนยันการลบข้อมูลธุรกรรม';
export const DELETE_FAILED_TEXT = 'ไม่สามารถลบลบข้อมูลธุรกรรมได้ กรุณาลองใหม่อีกครั้งภายหลัง';
export const NO_DATA_TEXT = 'ยังไม่มีข้อมูลธุรกรรม';

/** What a screen reader says for a row's delete button: which transaction goes. */
export function deleteLabel(transaction: Transaction): string {
  // Built from the same display values as the row, so what is heard matches what is seen: an
  // amount of "1500" is read as "1,500". A null bank leaves its place empty.
  return `ลบธุรกรรม ${transaction.bank ?? ''} ${transaction.amountDisplay} บาท ${transaction.createdDateFormat}`;
}

/**
 * Head and foot are entries like the rows, so they scroll with them; `kind` tells `renderItem` and
 * `entryKey` which one they hold.
 */
type Entry =
  { kind: 'head' } | { kind: 'row'; transaction: Transaction; index: number } | { kind: 'foot' };

/** The head, one row per transaction in reply order, and the foot. */
export function listEntries(data: TransactionData | null): Entry[] {
  // Null data gives no rows, just as an empty list does. The index is kept because the key needs
  // it.
  const rows: Entry[] = (data?.transactions ?? []).map((transaction, index) => ({
    kind: 'row',
    transaction,
    index,
  }));
  // Two transactions give four entries: head, row 0, row 1, foot. With none, head and foot remain,
  // so adding and going back stay possible.
  return [{ kind: 'head' }, ...rows, { kind: 'foot' }];
}

export interface TransactionListBodyProps {
  /**
   * Null means there is no data at all, which the foot words differently from data with zero
   * transactions.
   */
  data: TransactionData | null;
  onBack: () => void;
  onAdd: () => void;
  /**
   * Reports the press only; asking for confirmation and sending the request are the caller's work.
   */
  onDelete: (transaction: Transaction) => void;
}

// Memoised, as are the head and the foot: the list draws its rows in batches and draws every
// cell again for each batch, so a row whose props stay the same must not draw again.
const TransactionRow = memo(function TransactionRow({
  transaction,
  onDelete,
}: {
  transaction: Transaction;
  onDelete: (transaction: Transaction) => void;
}) {
  // The scaled size comes later in each style array than the fixed one from the stylesheet, so it
  // wins; swapping the order would switch scaling off.
  const s = useTextScale();
  return (
    <View style={styles.slot}>
      <View style={styles.row}>
        <Image source={coinPicture} style={styles.coin} />
        <View style={styles.rowGap} />
        <View style={styles.rowText}>
          <Text style={[styles.rowLine, { fontSize: campaignSizes.body * s }]} numberOfLines={1}>
            {transaction.bank ?? ''}
          </Text>
          <Text
            style={[styles.rowLine, { fontSize: campaignSizes.body * s }]}
            numberOfLines={1}
          >{`${transaction.amountDisplay} บาท`}</Text>
          <Text style={[styles.rowDate, { fontSize: campaignSizes.small * s }]} numberOfLines={1}>
            {transaction.createdDateFormat}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={deleteLabel(transaction)}
          onPress={() => onDelete(transaction)}
          hitSlop={4}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        >
          <MaterialIcon name="delete" size={24} color={campaignColors.deleteIcon} />
        </Pressable>
      </View>
    </View>
  );
});

const ListHead = memo(function ListHead({ onAdd }: { onAdd: () => void }) {
  return (
    <View style={styles.head}>
      <AddTransactionButton onPress={onAdd} style={styles.add} />
      <Text style={styles.addLabel} aria-hidden importantForAccessibility="no">
        เพิ่มธุรกรรม
      </Text>
    </View>
  );
});

const ListFoot = memo(function ListFoot({
  data,
  onBack,
}: {
  data: TransactionData | null;
  onBack: () => void;
}) {
  // With coin 30 and all_coin 120 the bar is a quarter full. Null data gives an empty bar and the
  // no-data text, while loaded data without transactions still states its coin count.
  return (
    <View style={styles.foot}>
      <ProgressBar
        fraction={progressFraction(data)}
        color={colors.titleBlue}
        height={campaignSizes.progressHeight}
        borderWidth={2}
        label="เหรียญที่สะสม"
      />
      <Text style={[campaignText.line, styles.footLine]}>
        {data != null ? `ขณะนี้คุณได้รับ ${data.coin} เหรียญ` : NO_DATA_TEXT}
      </Text>
      <CampaignButton
        label="กลับหน้ากิจกรรม"
        onPress={onBack}
        width={200}
        height={44}
        radius={27}
        fontSize={fontSizes.lg}
        icon={indicatorPicture}
      />
    </View>
  );
});

/**
 * The index keeps keys unique when ids are null or repeated: the first row with id 7 is "row:0:7".
 * Since it is part of the key, removing a row changes the keys of all rows after it, and those are
 * mounted anew.
 */
const entryKey = (entry: Entry) =>
  entry.kind === 'row' ? `row:${entry.index}:${entry.transaction.id ?? ''}` : entry.kind;

// The head and some five rows fill the card on a phone; the head and four rows come at once.
const rendering = listRendering(5);

/** The transaction list as drawn from its data. */
export function TransactionListBody({ data, onBack, onAdd, onDelete }: TransactionListBodyProps) {
  // Separators go between neighbouring entries, head and foot included, so two rows get three
  // lines. Without rows the only gap is between head and foot, and it stays unlined.
  const withRows = data != null && data.transactions.length > 0;
  // Keeps the same array until the data changes, so other renders do not hand FlatList a new list.
  const entries = useMemo(() => listEntries(data), [data]);
  // FlatList draws its cells again when this function changes, so it must change with everything
  // it passes on. Leaving out `data` could keep an old coin count in the foot, whose own entry
  // carries no data.
  const renderItem = useCallback(
    ({ item }: { item: Entry }) => {
      switch (item.kind) {
        case 'head':
          return <ListHead onAdd={onAdd} />;
        case 'row':
          return <TransactionRow transaction={item.transaction} onDelete={onDelete} />;
        case 'foot':
          return <ListFoot data={data} onBack={onBack} />;
      }
    },
    [data, onAdd, onBack, onDelete],
  );
  // The notice and the heading stand outside the FlatList, so they stay in place while the entries
  // scroll.
  return (
    <CampaignFrame onBack={onBack}>
      <View style={styles.card}>
        <KeptNotice keptAt={keptAtOf(data)} />
        <Text style={campaignText.heading} accessibilityRole="header">
          ข้อมูลธุรกรรม
        </Text>
        <FlatList
          style={styles.list}
          data={entries}
          keyExtractor={entryKey}
          ItemSeparatorComponent={withRows ? Separator : undefined}
          {...rendering}
          renderItem={renderItem}
        />
      </View>
    </CampaignFrame>
  );
}

const Separator = memo(function Separator() {
  return <View style={styles.separator} testID="separator" />;
});

/** The visitor's transactions and coins; reloads on every `updateTransation` message. */
export function LuckyDrawTransactionListScreen({
  navigation,
}: TabScreenProps<'LuckyDrawTransactionList'>) {
  // The initialiser runs once per mounted screen, so later renders reuse the instance. The
  // registered profile is static on the class and thus shared with other instances.
  const [useCase] = useState(() => new LuckyDrawUseCase());
  // Loads overlap freely: each answer replaces the data, so the last to arrive wins. A failure
  // shows the device's copy, marked; with none it keeps what is shown.
  const transactions = useScreenData({
    load: () => useCase.getTransactionOrKept(),
    reloadOn: LuckyDrawTransactionList.updateTransation,
  });
  const data = transactions.value;

  // Only answer 0, the first button, counts as consent; any other answer leaves the transaction
  // alone.
  const _confirmDeleteTransaction = async () =>
    (await showTwoActionPopup(CONFIRM_DELETE_TEXT, 'ตกลง', 'ยกเลิก')) === 0;

  const _deleteTransaction = async (transaction: Transaction) => {
    if (!(await _confirmDeleteTransaction())) return;
    try {
      // Only a rejected request reaches the catch. The reply body is not examined here, so the
      // reload afterwards is what shows whether the transaction is gone.
      await useCase.deleteTransaction(transaction.id ?? '');
    } catch {
      // The popup is not awaited, and the return skips the reload, so the rows stay as they were.
      void showMessagePopup(DELETE_FAILED_TEXT);
      return;
    }
    // A transaction the backend kept shows up again.
    void transactions.refresh();
  };

  // The frame's back control and the foot's button share one `onBack`, which leads to the
  // campaign's first page, not simply one screen back.
  return (
    <TransactionListBody
      data={data}
      onBack={() => returnToFirstPage(navigation)}
      onAdd={() => pushWithinTab(navigation, 'AddTransaction', undefined, new AddTransaction())}
      onDelete={(transaction) => void _deleteTransaction(transaction)}
    />
  );
}

/**
 * A 70-high row centred in a 90-high slot leaves 10 above and below; both are minimums, so
 * enlarged text can stretch them. The coin's radius of 35 is half its 70 width, making a circle.
 * In a narrow row the 20-wide gap may shrink, while coin and delete button keep their width. With
 * a hitSlop of 4 on each side, the 44 by 44 button reacts over at least 52 by 52.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    paddingLeft: space._3xl,
    paddingRight: space._3xl,
    paddingBottom: space._6xl,
    paddingTop: space.md,
  },
  list: { flex: 1 },
  head: { alignItems: 'center', paddingVertical: space.md },
  add: { height: 64 },
  addLabel: {
    color: campaignColors.button,
    fontFamily: fonts.sukhumvitBold,
    fontSize: campaignSizes.body,
    textAlign: 'center',
  },
  slot: { minHeight: 90, justifyContent: 'center' },
  row: {
    minHeight: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.xs,
    paddingRight: space.xs,
  },
  coin: { width: 70, height: 70, borderRadius: 35 },
  rowGap: { width: 20, flexShrink: 1 },
  rowText: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  rowLine: { color: colors.black, fontFamily: fonts.sukhumvitText, fontSize: campaignSizes.body },
  rowDate: { color: colors.black, fontFamily: fonts.sukhumvitText, fontSize: campaignSizes.small },
  delete: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  separator: { height: 1, backgroundColor: colors.separator },
  foot: { paddingTop: space._3xl, gap: space._2xl },
  footLine: { marginTop: 0 },
});
