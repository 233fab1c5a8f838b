// The e-contract and the deposit ledger of a lease: the contract's state tag, the signing checks and the
// hash line; the ledger's amounts (fractions of a yuan written exactly), rows and settlement proposals; the
// typed deduction; and the time texts both pages show.
import { readFen, type NumberRead } from '../../core/text/typed_number';
import { fenOf, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { TONES, yFenY, type ToneColors } from './rent_texts';

const two = (n: number) => String(n).padStart(2, '0');
/** An ISO-8601 date or date-time, with an optional zone. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A moment as read in the phone's time: its ms, or null when the text is no ISO-8601 time. */
function isoMs(value: string): number | null {
  if (!ISO_TIME.test(value.trim())) return null;
  const ms = Date.parse(value.trim());
  return Number.isFinite(ms) ? ms : null;
}

/** "2025-03-01 10:05" in local time; empty for nothing; a text that is no ISO time comes back unchanged. */
export function contractTime(value: unknown): string {
  const text = textOf(value);
  if (text.trim() === '') return '';
  const ms = isoMs(text);
  if (ms === null) return text;
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "2024-03-05": the local day of an ISO time; empty when there is none or it does not parse. */
export function dayText(value: unknown): string {
  const ms = isoMs(textOf(value));
  if (ms === null) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The contract's state tag: signed by both, by me only, or still to sign. */
export function contractTag(contract: JsonRecord): { text: string } & ToneColors {
  if (contract.bothSigned === true) return { text: '双方已签', ...TONES.good };
  if (contract.mySigned === true) return { text: '我已签·等对方', ...TONES.info };
  return { text: '待签署', ...TONES.warn };
}

/** Why a signature cannot go out yet (the name first, then the tick), or null when it can. */
export function signCheck(name: string, agreed: boolean): string | null {
  if ([...name.trim()].length < 2) return '请填写真实姓名（2 字以上）';
  if (!agreed) return '请先勾选「我已阅读并同意以上条款」';
  return null;
}

/** "正文哈希 " and the hash's first 16 characters, then an ellipsis, an ideographic space and "点按复制". */
export function hashLine(hash: string): string {
  return `正文哈希 ${[...hash].slice(0, 16).join('')}…\u3000点按复制`;
}

/**
 * A ledger amount: exact to the fen when it holds a fraction of a yuan ("12.50 元"), else `yFenY` ("500 元",
 * "1.5 万元"), so a deduction of 12.50 元 never reads as 13.
 */
export function ledgerYuan(fen: unknown): string {
  const v = fenOf(fen, 0);
  if (v % 100 === 0) return yFenY(v);
  const abs = Math.abs(v);
  return `${v < 0 ? '-' : ''}${Math.floor(abs / 100)}.${two(abs % 100)} 元`;
}

/** "拟退 487.50 元，扣 12.50 元（墙面打孔）": what a settlement proposal gives back and keeps. */
export function settleLine(request: unknown): string {
  const r = recordOrEmpty(request);
  const deduct = fenOf(r.deductFen, 0);
  return (
    `拟退 ${ledgerYuan(r.amountFen)}` +
    (deduct > 0 ? `，扣 ${ledgerYuan(deduct)}（${textOf(r.reason)}）` : '')
  );
}

const ROW_LABELS: Readonly<Record<string, string>> = {
  pay: '交押金',
  refund: '退押金',
  deduct: '扣押金',
  forfeit: '押金不退',
};

/** A ledger row as drawn: its label (an unknown reason as sent), "+" into the deposit or "-" out of it. */
export function depositRowOf(row: JsonRecord): { label: string; sign: '+' | '-'; amount: string } {
  const reason = textOf(row.reason);
  return {
    label: Object.prototype.hasOwnProperty.call(ROW_LABELS, reason) ? ROW_LABELS[reason]! : reason,
    sign: textOf(row.party) === 'in' ? '+' : '-',
    amount: ledgerYuan(row.amountFen),
  };
}

/**
 * The deduction typed in yuan, as the number sent (`deductYuan`, yuan to the fen): an empty field is 0; it
 * must lie between 0 and what the ledger still holds, else the refusal names that range and the dialog stays.
 */
export function deductRead(text: string, balanceFen: number): NumberRead {
  const read = readFen(text, { label: '扣款金额', min: 0, max: Math.max(0, balanceFen) / 100, money: true });
  if (read.kind === 'empty') return { kind: 'ok', value: 0 };
  return read.kind === 'ok' ? { kind: 'ok', value: read.value / 100 } : read;
}
