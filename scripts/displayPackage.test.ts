// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';
import type { Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
import { describe, expect, it } from 'vitest';
import { tempDirs } from '../host/testing/tempDirs';
import { buildVersion, filesOfPage, writeDisplayPackage, zipFiles } from './displayPackage.mjs';

const makeDir = tempDirs();

/** Reads a zip through its central directory, as an unzip tool does. */
function unzip(archive: Buffer): Record<string, string> {
  // The end-of-central-directory record is the archive's last, so the search runs from the back.
  // It holds the entry count at offset 10 and the start of the central directory at offset 16.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const files: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    expect(archive.readUInt32LE(at)).toBe(0x02014b50);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    // The local header carries its own name and extra-field lengths, which may differ from the
    // central ones, so the data's start is worked out from these: an 11-byte name such as
    // assets/a.js with no extra field puts it at local + 41.
    const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    // The entry's method field is not read: the data is taken as raw deflate, so a stored entry
    // would not read back here.
    files[name] = inflateRawSync(archive.subarray(start, start + size)).toString('utf8');
    // Steps over the 46-byte header and the name only. An extra field or comment in a central
    // header would leave `at` off the next entry, and its signature check would fail.
    at += 46 + nameLength;
  }
  return files;
}

/**
 * The fields are spread last and replace defaults whole, so a `viteMetadata` passed in must bring
 * both of its sets.
 */
const chunk = (fileName: string, fields: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  imports: [],
  dynamicImports: [],
  viteMetadata: { importedCss: new Set(), importedAssets: new Set() },
  ...fields,
});

describe('the display update package', () => {
  it('zips the files so that an unzip reads them back, the same files giving the same bytes', () => {
    const entries = [
      { name: 'screen/index.html', content: Buffer.from('<title>Corvane通用框架</title>') },
      { name: 'assets/a.js', content: Buffer.from('x'.repeat(5000)) },
    ];
    const archive = zipFiles(entries);
    expect(unzip(archive)).toEqual({
      'screen/index.html': '<title>Corvane通用框架</title>',
      'assets/a.js': 'x'.repeat(5000),
    });
    // The manifest carries the package's md5, so anything that varies between runs, such as a
    // clock time in a header, would change it for unchanged files.
    expect(zipFiles(entries).equals(archive)).toBe(true);
  });

  it('packs the display page with every file it loads, and none of the desk', () => {
    const bundle = {
      'screen/index.html': { type: 'asset', fileName: 'screen/index.html' },
      'index.html': { type: 'asset', fileName: 'index.html' },
      'assets/screen.js': chunk('assets/screen.js', {
        isEntry: true,
        facadeModuleId: '/work/screen/index.html',
        imports: ['assets/vendor.js'],
        dynamicImports: ['assets/lazy.js'],
        viteMetadata: { importedCss: new Set(['assets/screen.css']), importedAssets: new Set(['assets/clip.webm']) },
      }),
      'assets/vendor.js': chunk('assets/vendor.js'),
      'assets/lazy.js': chunk('assets/lazy.js', { imports: ['assets/vendor.js'] }),
      'assets/screen.css': { type: 'asset', fileName: 'assets/screen.css' },
      'assets/clip.webm': { type: 'asset', fileName: 'assets/clip.webm' },
      'assets/desk.js': chunk('assets/desk.js', {
        isEntry: true,
        facadeModuleId: '/work/index.html',
        imports: ['assets/vendor.js'],
      }),
    } as unknown as OutputBundle;
    // The lazy chunk is reached through `dynamicImports`, the style and clip through
    // `viteMetadata`. The vendor chunk is reached twice but listed once, and it stays although the
    // desk shares it. The expected list is in name order.
    expect(filesOfPage(bundle, 'screen/index.html')).toEqual([
      'assets/clip.webm',
      'assets/lazy.js',
      'assets/screen.css',
      'assets/screen.js',
      'assets/vendor.js',
      'screen/index.html',
    ]);
  });

  it('writes the manifest with the md5 and size of the package written beside it', () => {
    const dir = makeDir('display-package-');
    mkdirSync(path.join(dir, 'screen'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'screen/index.html'), '<div id="app"></div>');
    writeFileSync(path.join(dir, 'assets/screen.js'), 'console.log(1)');
    // At 10:00 UTC the calendar day is the same for offsets from -10 to +13 hours; the date
    // becomes the suffix 240305.
    const version = buildVersion('1.0.0', new Date('2024-03-05T10:00:00Z'));
    writeDisplayPackage(dir, ['assets/screen.js', 'screen/index.html'], {
      storage: 'https://oss.example/sub/',
      version,
    });

    const archive = readFileSync(path.join(dir, 'screen/dist.zip'));
    expect(Object.keys(unzip(archive))).toEqual(['assets/screen.js', 'screen/index.html']);
    const xml = readFileSync(path.join(dir, 'screen/screen_file_config.xml'), 'utf8');
    // Gives undefined for a missing tag, so the comparison fails instead of the lookup throwing.
    const field = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1];
    expect(field('md5')).toBe(createHash('md5').update(archive).digest('hex'));
    expect(field('size')).toBe(String(archive.length));
    expect(field('html_version')).toBe('1.0.0.240305');
    expect(field('package_name')).toBe('dist.zip');
    // The name in the download address differs from the local dist.zip, which `package_name`
    // keeps.
    expect(field('zip_url')).toBe('https://oss.example/sub/tillcrest_subscreen.zip');
    expect(field('congfig_url')).toBe('https://oss.example/sub/screen_file_config.xml');
  });
});
