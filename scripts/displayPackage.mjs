// The customer display's update package, made by the build: the display's page and every file it loads, zipped as
// `dist.zip` beside the page, and the manifest the host shell's updater reads (`screen_file_config.xml`) with the
// package's md5 and size filled in, so that an updater can check what it fetched before it installs it. Plain
// JavaScript: the Vite config loads it as it is.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';

export const DISPLAY_PAGE = 'screen/index.html';
export const PACKAGE_NAME = 'dist.zip';
export const MANIFEST_NAME = 'screen_file_config.xml';
/** The package's name on the maker's file storage, beside the manifest there. */
export const STORED_PACKAGE_NAME = 'tillcrest_subscreen.zip';

/** 1980-01-01 00:00, the earliest time a zip entry can carry: the same files give the same bytes. */
const DOS_TIME = 0;
const DOS_DATE = (0 << 9) | (1 << 5) | 1;
const UTF8_NAMES = 1 << 11;

/** A zip archive (deflated) of {name, content} entries, names with "/" between folders. */
export function zipFiles(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const packed = deflateRawSync(entry.content, { level: 9 });
    const crc = crc32(entry.content) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(entry.content.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(UTF8_NAMES, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(entry.content.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const escapeXml = (text) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);

export function manifestXml({ version, md5, size, storage }) {
  const fields = [
    ['html_version', version],
    ['html_minimum_version', '20201228'],
    ['package_name', PACKAGE_NAME],
    ['cover_path', 'html'],
    ['md5', md5],
    ['size', String(size)],
    ['roll_backup', 'true'],
    ['update_mode', '1'],
    ['zip_url', storage + STORED_PACKAGE_NAME],
    ['congfig_url', storage + MANIFEST_NAME],
  ];
  const body = fields.map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>\n<update>\n${body}\n</update>\n`;
}

/** Four dotted numbers: the package version and the build's day (yyMMdd, UTC). */
export function buildVersion(packageVersion, at) {
  return `${packageVersion}.${at.toISOString().slice(2, 10).replace(/-/g, '')}`;
}

/** The page and the files it loads (scripts, styles, pictures) as paths of the build folder; no source maps. */
export function filesOfPage(bundle, page) {
  const files = new Set([page]);
  const visit = (fileName) => {
    const item = bundle[fileName];
    if (!item || files.has(fileName)) return;
    files.add(fileName);
    if (item.type !== 'chunk') return;
    const metadata = item.viteMetadata ?? {};
    for (const next of [...item.imports, ...item.dynamicImports]) visit(next);
    for (const next of [...(metadata.importedCss ?? []), ...(metadata.importedAssets ?? [])]) visit(next);
  };
  for (const item of Object.values(bundle))
    if (item.type === 'chunk' && item.isEntry && item.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${page}`))
      visit(item.fileName);
  return [...files].sort();
}

/** Writes the package and its manifest beside the display's page; gives back the manifest's fields. */
export function writeDisplayPackage(dir, files, { storage, version }) {
  const archive = zipFiles(files.map((name) => ({ name, content: readFileSync(path.join(dir, name)) })));
  const pageDir = path.join(dir, path.dirname(DISPLAY_PAGE));
  writeFileSync(path.join(pageDir, PACKAGE_NAME), archive);
  const manifest = { version, md5: createHash('md5').update(archive).digest('hex'), size: archive.length, storage };
  writeFileSync(path.join(pageDir, MANIFEST_NAME), manifestXml(manifest));
  return manifest;
}

/** The Vite plugin: after the build is written, the display's package and manifest. */
export function displayPackage(options) {
  return {
    name: 'display-package',
    apply: 'build',
    writeBundle(output, bundle) {
      if (!output.dir || !(DISPLAY_PAGE in bundle)) return;
      writeDisplayPackage(output.dir, filesOfPage(bundle, DISPLAY_PAGE), options);
    },
  };
}
