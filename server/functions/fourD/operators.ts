// The operators whose draws this brand sells, as the results cards show them, and the prize table
// each one pays by.
import {
  DIV007_LETTERS,
  DREAM4D_LETTERS,
  GT_PRIZES,
  ICNAJ_PRIZES,
  mptswbPrizes,
  NEW_RATES_FROM,
  type PrizeTable,
} from '../../../contract/fourD';

export interface Operator {
  letter: string;
  name: string;
  backgroundColor: string;
  color: string;
}

/** Every operator with results, in the order the results cards list them. */
const OPERATORS: readonly Operator[] = [
  { letter: 'I', name: 'Indah 4D', backgroundColor: '#1E3A8A', color: '#FFFFFF' },
  { letter: 'C', name: 'Cahaya 4D', backgroundColor: '#B91C1C', color: '#FFFFFF' },
  { letter: 'N', name: 'Nusa 4D', backgroundColor: '#047857', color: '#FFFFFF' },
  { letter: 'A', name: 'Angsana 4D', backgroundColor: '#F59E0B', color: '#000000' },
  { letter: 'J', name: 'Jentayu 4D', backgroundColor: '#6D28D9', color: '#FFFFFF' },
  { letter: 'M', name: 'Mutiara 4D', backgroundColor: '#FACC15', color: '#000000' },
  { letter: 'P', name: 'Pelangi 4D', backgroundColor: '#1D4ED8', color: '#FFFFFF' },
  { letter: 'T', name: 'Teratai Toto 4D', backgroundColor: '#DC2626', color: '#FFFFFF' },
  { letter: 'S', name: 'Seri Pools 4D', backgroundColor: '#0F766E', color: '#FFFFFF' },
  { letter: 'W', name: 'Wira 4D', backgroundColor: '#15803D', color: '#FFFFFF' },
  { letter: 'B', name: 'Bintang 4D', backgroundColor: '#EA580C', color: '#FFFFFF' },
  { letter: 'GT', name: 'Grand Tiger Lotto', backgroundColor: '#111827', color: '#FBBF24' },
  { letter: 'D', name: 'Delima 4D', backgroundColor: '#9D174D', color: '#FFFFFF' },
];

export const RESULT_LETTERS: readonly string[] = [...DIV007_LETTERS, ...DREAM4D_LETTERS];

const BY_LETTER = new Map(OPERATORS.map((o, i) => [o.letter, { ...o, order: i + 1 }]));

export function operatorOf(letter: string): (Operator & { order: number }) | undefined {
  return BY_LETTER.get(letter);
}

const ICNAJ = new Set<string>(DIV007_LETTERS);
const GT = new Set(['GT', 'D']);

/** What RM1 on `letter` pays on the draw of `drawDate`, under this brand. */
export function prizeTableOf(letter: string, drawDate: string, brand: string): PrizeTable {
  if (ICNAJ.has(letter)) return ICNAJ_PRIZES;
  if (GT.has(letter)) return GT_PRIZES;
  return mptswbPrizes(brand === 'tolvane' || drawDate >= NEW_RATES_FROM);
}
