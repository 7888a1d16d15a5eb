import { StyleSheet, Text, View } from 'react-native';
import { thaiMonths } from '../core/thaiMonths';
import { fonts, fontSizes, keptNoticeColors, space } from '../theme';

const two = (n: number) => String(n).padStart(2, '0');

/** "ข้อมูลที่เก็บไว้ในเครื่อง ดึงเมื่อ 3 ม.ค. 2570 เวลา 01:23 น." in the phone's own time. */
export function keptNoticeText(fetchedAt: number): string {
  const d = new Date(fetchedAt);
  const date = `${d.getDate()} ${thaiMonths[d.getMonth()]} ${d.getFullYear() + 543}`;
  return `ข้อมูลที่เก็บไว้ในเครื่อง ดึงเมื่อ ${date} เวลา ${two(d.getHours())}:${two(d.getMinutes())} น.`;
}

/** A small band saying that what is shown is the device's copy, and when it was fetched. */
export function KeptNotice({ keptAt }: { keptAt: number | null }) {
  if (keptAt === null) return null;
  return (
    <View style={styles.band} role="status" testID="kept-notice">
      <Text style={styles.text}>{keptNoticeText(keptAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: keptNoticeColors.fill,
    paddingHorizontal: space.lg,
    paddingVertical: space._2xs,
    borderRadius: 8,
    marginHorizontal: space.lg,
    marginVertical: space._2xs,
    alignSelf: 'stretch',
  },
  text: {
    fontFamily: fonts.sukhumvitText,
    fontSize: fontSizes._2xs,
    lineHeight: 16,
    color: keptNoticeColors.text,
    textAlign: 'center',
  },
});
