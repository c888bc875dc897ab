/*
 * Checks the in-memory file system through the fileUtils front, which forwards each call to the
 * installed backend. Each test starts on a new, empty MemoryFileUtils, kept in fs so that a test
 * can reach switches the front does not offer, such as failWrites.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engineConsole } from './console';
import { fileUtils, MemoryFileUtils } from './fileUtils';
import { md5 } from './md5';

let fs: MemoryFileUtils;
beforeEach(() => {
  fs = fileUtils.reset();
  engineConsole.setSink(() => {});
});

describe('in-memory file utilities', () => {
  it('writes, reads, and removes text and bytes; a write creates the folders', () => {
    const dir = fileUtils.getWritablePath() + 'hotupdate/1.0.0';
    expect(fileUtils.isDirectoryExist(dir)).toBe(false);
    expect(fileUtils.writeStringToFile('{"v":1}', dir + '/project.manifest')).toBe(true);
    expect(fileUtils.isDirectoryExist(dir)).toBe(true);
    // The doubled slash is collapsed before the lookup, so both spellings name the same file.
    expect(fileUtils.isFileExist(dir + '//project.manifest')).toBe(true);
    expect(fileUtils.getStringFromFile(dir + '/project.manifest')).toBe('{"v":1}');
    expect(md5(fileUtils.getDataFromFile(dir + '/project.manifest')!)).toBe(md5('{"v":1}'));
    expect(fileUtils.removeFile(dir + '/project.manifest')).toBe(true);
    // Removal reports whether a file was there, so the second attempt gives false.
    expect(fileUtils.removeFile(dir + '/project.manifest')).toBe(false);
  });

  // Each row holds a function, so its setup runs inside the test, after beforeEach has installed
  // the new file system.
  it.each([
    ['a missing file reads as empty text', () => fileUtils.getStringFromFile('/nope'), ''],
    ['a missing file reads as no bytes', () => fileUtils.getDataFromFile('/nope'), null],
    ['a folder cannot be written as a file', () => (fileUtils.createDirectory('/d'), fileUtils.writeStringToFile('x', '/d')), false],
    ['a failing disk refuses writes', () => ((fs.failWrites = true), fileUtils.writeStringToFile('x', '/f')), false],
  ])('%s', (_n, run, result) => {
    expect(run()).toEqual(result);
  });

  it('finds relative names along the search paths, first match wins', () => {
    fileUtils.writeStringToFile('old', '/app/res/a.txt');
    fileUtils.writeStringToFile('new', '/data/writable/hot/res/a.txt');
    // The order of this list decides: the hot folder hides the file of the same name under /app
    // until it is taken off the list.
    fileUtils.setSearchPaths(['/data/writable/hot/', '/app/']);
    expect(fileUtils.fullPathForFilename('res/a.txt')).toBe('/data/writable/hot/res/a.txt');
    fileUtils.setSearchPaths(['/app/']);
    expect(fileUtils.fullPathForFilename('res/a.txt')).toBe('/app/res/a.txt');
    expect(fileUtils.fullPathForFilename('res/none.txt')).toBe('');
    expect(fileUtils.fullPathForFilename('/app/res/a.txt')).toBe('/app/res/a.txt');
  });

  it('hands out copies of its search paths and bytes', () => {
    fileUtils.setSearchPaths(['/a/']);
    fileUtils.getSearchPaths().push('/b/');
    expect(fileUtils.getSearchPaths()).toEqual(['/a/']);
    fileUtils.writeDataToFile(new Uint8Array([1, 2]), '/bin');
    // The write changes only the returned copy; the stored bytes stay 1, 2.
    fileUtils.getDataFromFile('/bin')![0] = 9;
    expect(Array.from(fileUtils.getDataFromFile('/bin')!)).toEqual([1, 2]);
  });
});
