/*
 * Checks the version comparison, the package name and address built from a version, and the texts
 * shown for an update, each as a pure function of its arguments.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, progressText, releaseNotes, updatePackageName, updatePackageUrl } from './update';

describe('version update', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.10.0', '1.9.3', true],
    ['2.0', '1.0.1', true],
    ['1.1.0', '1.0.10', true],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['1.9.3', '1.10.0', false],
    ['1.2.0-beta', '1.0.0', false],
    ['', '1.0.0', false],
    ['1.0.1', '', true],
  ])('%j against installed %j: newer %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer);
  });

  it('names the package after a dotted version only', () => {
    expect(updatePackageName('1.2.3')).toBe('vostrel-app_1.2.3_release.apk');
    expect(updatePackageUrl('1.2.3', 'https://update.example.com/app/')).toBe(
      'https://update.example.com/app/vostrel-app_1.2.3_release.apk',
    );
    for (const bad of ['../../1.2', '1.2/../x', '1.2.3?x=1']) expect(() => updatePackageName(bad)).toThrow();
  });

  it('gives blank release-note lines no row', () => {
    expect(releaseNotes('新增电站切换\n\n修复趋势图\n  \n')).toEqual(['新增电站切换', '修复趋势图']);
    expect(releaseNotes(null)).toEqual([]);
  });

  it('shows the progress as a whole percentage', () => {
    expect(progressText(1, 3)).toBe('下载进度：33%');
    expect(progressText(3, 3)).toBe('下载进度：100%');
    // A total that is not above 0 gives no percentage.
    expect(progressText(100, -1)).toBe('下载中…');
  });
});
