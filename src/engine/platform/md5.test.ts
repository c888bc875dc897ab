/*
 * Checks md5 against known digests, then checks that equal bytes in three container forms hash
 * like the text.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('hashes text %j as UTF-8 lower-case hex', (text, hex) => {
    expect(md5(text)).toBe(hex);
  });

  it('hashes bytes the same as the equal text', () => {
    const bytes = new TextEncoder().encode('abc');
    expect(md5(bytes)).toBe(md5('abc'));
    // Holds only while the buffer has exactly the three encoded bytes, because a bare ArrayBuffer
    // carries no view length.
    expect(md5(bytes.buffer as ArrayBuffer)).toBe(md5('abc'));
    expect(md5([97, 98, 99])).toBe(md5('abc'));
  });
});
