/*
 * Checks the name conversion directly against a table, then once through its route for the shape
 * of the answer.
 */
import { describe, expect, it } from 'vitest';
import { openShop } from '../test/support';
import { namePinyin } from './convert';

describe('name pinyin', () => {
  // 单 and 曾 must get their surname readings, SHAN and ZENG, instead of the everyday DAN and CENG.
  // Spaces between Chinese characters do not count.
  it.each([
    ['张三', 'ZHANG SAN'],
    ['王小明', 'WANG XIAOMING'],
    ['欧阳修', 'OUYANG XIU'],
    ['单雄信', 'SHAN XIONGXIN'],
    ['曾', 'ZENG'],
    [' 李 白 ', 'LI BAI'],
    ['Alice Wong', 'ALICE WONG'],
    ['', ''],
  ])('writes %s as %s', (name, expected) => {
    expect(namePinyin(name)).toBe(expected);
  });

  it('answers the conversion as { pinyin }', async () => {
    const shop = await openShop();
    expect(await shop.ok('POST', '/v1/pinyin/convert', { body: { chinese: '欧阳娜娜' } })).toEqual({
      pinyin: 'OUYANG NANA',
    });
  });
});
