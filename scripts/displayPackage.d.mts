/*
 * Types the build step that collects the display page's files from the bundle, zips them and
 * writes a manifest describing the archive.
 */
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

export const DISPLAY_PAGE: string;
export const PACKAGE_NAME: string;
export const MANIFEST_NAME: string;
export const STORED_PACKAGE_NAME: string;

export interface ZipEntry {
  name: string;
  content: Buffer;
}

export interface Manifest {
  version: string;
  /**
   * Both md5 and size describe the finished zip, not the files inside it.
   */
  md5: string;
  size: number;
  /** The folder on the maker's file storage that holds the package and the manifest, ending with "/". */
  storage: string;
}

export function zipFiles(entries: readonly ZipEntry[]): Buffer;
export function manifestXml(manifest: Manifest): string;
/**
 * Version 1.2.3 built on 2 March 2026 UTC gives 1.2.3.260302.
 */
export function buildVersion(packageVersion: string, at: Date): string;
export function filesOfPage(bundle: OutputBundle, page: string): string[];
export function writeDisplayPackage(
  dir: string,
  files: readonly string[],
  options: { storage: string; version: string },
): Manifest;
export function displayPackage(options: { storage: string; version: string }): Plugin;
