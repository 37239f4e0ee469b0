import { describe, expect, it } from 'vitest';
import { byKeyDescending, locationLabel, parseQuery, sizedImageURL, trimSpaces } from './text';

describe('trimSpaces', () => {
  it.each([
    ['  a b  ', 'a b'],
    ['\t\n a\n', 'a'],
    ['\u3000杭州\u3000', '杭州'],
    ['   ', ''],
    ['', ''],
    ['a  b', 'a  b'],
  ])('turns %j into %j', (text, trimmed) => {
    expect(trimSpaces(text)).toBe(trimmed);
  });
});

describe('locationLabel', () => {
  it.each([
    ['A', 'B', 'A·B'],
    [' A ', 'A', 'A'],
    ['A', 'A', 'A'],
    ['', 'B', 'B'],
    ['  \t', 'B', 'B'],
    ['A', '', 'A'],
    ['A', '   ', 'A'],
    ['', '', ''],
    [' 三亚\n', ' 海棠湾 ', '三亚·海棠湾'],
    [null, 'B', 'B'],
    ['A', null, 'A'],
    [null, null, ''],
    [undefined, 'B', 'B'],
    ['A', undefined, 'A'],
  ])('sub %j and head %j give %j', (locationSubheading, locationHeading, label) => {
    expect(locationLabel({ locationSubheading, locationHeading })).toBe(label);
  });
});

describe('parseQuery', () => {
  it.each([
    ['?from=/offer/1&x', { from: '/offer/1', x: undefined }],
    ['from=/offer/1', { from: '/offer/1' }],
    [
      '?offerID=3&packageID=p-9&reservationType=instant',
      { offerID: '3', packageID: 'p-9', reservationType: 'instant' },
    ],
    ['?a=1&a=2', { a: '2' }],
    ['?a=1&a', { a: undefined }],
    ['?a=b=c', { a: 'b' }],
    ['?a=', { a: '' }],
    ['?from=%2Foffer%2F1', { from: '%2Foffer%2F1' }],
    ['?a=1&&b=2', { a: '1', b: '2' }],
    ['?', {}],
    ['', {}],
  ])('reads %j', (query, fields) => {
    expect(parseQuery(query)).toStrictEqual(Object.assign(Object.create(null), fields));
  });

  it('keeps a name without value as a present field', () => {
    expect('x' in parseQuery('?from=/offer/1&x')).toBe(true);
  });

  it('does not report inherited members as fields', () => {
    expect(parseQuery('?a=1')['constructor']).toBeUndefined();
    expect(parseQuery('?constructor=c')['constructor']).toBe('c');
  });
});

describe('byKeyDescending', () => {
  it('sorts by the field, larger first', () => {
    const vouchers = [
      { title: 'a', value: 100 },
      { title: 'b', value: 300 },
      { title: 'c', value: 50.5 },
      { title: 'd', value: 200 },
    ];
    expect(vouchers.sort(byKeyDescending('value')).map((v) => v.title)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('orders by the named field only', () => {
    const compare = byKeyDescending('value');
    expect(compare({ value: 1, other: 9 }, { value: 2, other: 0 })).toBeGreaterThan(0);
    expect(compare({ value: 2 }, { value: 1 })).toBeLessThan(0);
    expect(compare({ value: 7 }, { value: 7 })).toBe(0);
  });
});

describe('sizedImageURL', () => {
  it.each([
    ['full', 'https://img.example/a.jpg!full'],
    ['huge', 'https://img.example/a.jpg!full'],
    ['share-poster', 'https://img.example/a.jpg!share-poster'],
    [undefined, 'https://img.example/a.jpg!full'],
    ['', 'https://img.example/a.jpg!full'],
    ['big', 'https://img.example/a.jpg!big'],
    ['medium', 'https://img.example/a.jpg!medium'],
    ['small', 'https://img.example/a.jpg!small'],
    ['placeholder', 'https://img.example/a.jpg!placeholder'],
    ['Big', 'https://img.example/a.jpg!full'],
    ['toString', 'https://img.example/a.jpg!full'],
  ])('size %j gives %s', (size, address) => {
    expect(sizedImageURL('https://img.example/a.jpg', size)).toBe(address);
  });
});
