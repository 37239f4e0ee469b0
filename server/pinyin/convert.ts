import { pinyin } from 'pinyin-pro';

// Names are written the passport way: surname, a space, then the given name run together
// ("欧阳修" → "OUYANG XIU"). Compound surnames are taken whole.
const COMPOUND_SURNAMES = new Set([
  '欧阳',
  '司马',
  '上官',
  '诸葛',
  '东方',
  '皇甫',
  '尉迟',
  '公孙',
  '慕容',
  '令狐',
  '长孙',
  '宇文',
  '司徒',
  '夏侯',
  '轩辕',
  '端木',
  '独孤',
  '南宫',
  '西门',
  '百里',
  '呼延',
  '澹台',
  '公冶',
  '太史',
  '申屠',
  '钟离',
]);

const HAN = /\p{Script=Han}/u;

export function namePinyin(input: string): string {
  const name = input.trim();
  if (name === '') return '';
  if (!HAN.test(name)) return name.toUpperCase();
  const chars = [...name.replace(/\s+/g, '')];
  const surnameLength = COMPOUND_SURNAMES.has(chars.slice(0, 2).join('')) ? 2 : 1;
  const syllables = pinyin(chars.join(''), { toneType: 'none', type: 'array', surname: 'head', v: true });
  const latin = syllables.map((s) => s.trim()).filter((s) => s !== '');
  const surname = latin.slice(0, surnameLength).join('');
  const given = latin.slice(surnameLength).join('');
  return (given === '' ? surname : `${surname} ${given}`).toUpperCase();
}
