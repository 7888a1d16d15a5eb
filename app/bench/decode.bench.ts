// Decoding cost of the two largest replies against JSON.parse alone, on the same bytes.
// Run from the repository root: node --import tsx app/bench/decode.bench.ts
// Imports record modules only (no Expo or React Native), so it runs in plain Node. The
// transaction reply is parsed as the client parses it (`exactNumbers`: it reads integers).
import { asObject, decodeList, parseJson } from '../src/core/json';
import { TransactionData } from '../src/luckyDraw/Transaction';
import { Notification } from '../src/notification/Notification';

const count = 10_000;
const rounds = 15;

const banks = ['ธนาคารสยามรุ่งเรือง', 'ธนาคารนครไทย', 'ไทยมั่นคงประกันภัย', 'หลักทรัพย์ก้าวหน้า'];
const pad = (n: number) => String(n).padStart(2, '0');

const transactionReply = JSON.stringify({
  transactions: Array.from({ length: count }, (_, i) => ({
    id: String(100_000 + i),
    bank: banks[i % banks.length],
    type: 'เปิดบัญชีเงินฝาก',
    amount: String(((i * 7919) % 500_000) + 1),
    create_date_time: `2021-${pad((i % 12) + 1)}-${pad((i % 28) + 1)} ${pad(i % 24)}:${pad(i % 60)}:${pad((i * 7) % 60)}`,
  })),
  coin: 1234,
  all_coin: '100000',
});

const notificationReply = JSON.stringify({
  content: Array.from({ length: count }, (_, i) => ({
    id: String(i),
    name: `ข่าวประจำวันที่ ${i % 28} ของงาน Zenvora Money Expo`,
    picture1: `https://cdn.zenvora-fair.example/images/notification/${i}.jpg`,
    detail: 'พบกับโปรโมชั่นพิเศษจากธนาคารชั้นนำกว่า 40 แห่ง ดอกเบี้ยเงินฝากสูงสุด 2.5% ต่อปี',
    webview: `https://www.zenvora-fair.example/notification/${i}`,
    share_url: i % 3 === 0 ? null : `https://www.zenvora-fair.example/n/${i}`,
  })),
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function bench(name: string, text: string, decode: (text: string) => unknown): void {
  const baseline: number[] = [];
  const ours: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    // Alternate so that neither side always runs on a warmer heap.
    const b = time(() => JSON.parse(text));
    const o = time(() => decode(text));
    if (round >= 3) {
      baseline.push(b);
      ours.push(o);
    }
  }
  const [b, o] = [median(baseline), median(ours)];
  console.log(
    `${name.padEnd(34)} ${(text.length / 1e6).toFixed(2)} MB  JSON.parse ${b.toFixed(2)} ms  ` +
      `parse + decode ${o.toFixed(2)} ms  ratio ${(o / b).toFixed(2)}×`,
  );
}

bench('transaction.php (10,000)', transactionReply, (text) =>
  TransactionData.fromJson(parseJson(text)),
);
// The notification reply holds no integer member, so the client parses it with JSON.parse.
bench('notification.php (10,000)', notificationReply, (text) =>
  decodeList(asObject(JSON.parse(text)).content, Notification.fromJson),
);
