/**
 * Types two font checks, one measured in Chromium, one asking fontconfig.
 */
export const CHINESE_FONT_MISSING: string;
export function chromiumDrawsChinese(executablePath: string): Promise<boolean>;
export function fontconfigLacksChinese(): boolean;
