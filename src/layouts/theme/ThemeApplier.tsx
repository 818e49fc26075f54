/**
 * Turns the appearance settings into the document's style and colour classes
 * and the root font size. It renders nothing.
 */
import { useEffect } from 'react';
import { setFontScale } from '@/app/rootFont';
import { applyDocumentTheme, documentTheme, fontScaleOf, type ThemeItems } from './theme';
import './theme.css';
import { textOf } from '@/utils/types';

export interface ThemeApplierProps {
  setupItems?: ThemeItems;
  shopIndustryCode?: string;
}

export default function ThemeApplier({ setupItems = {}, shopIndustryCode = '' }: ThemeApplierProps) {
  const colour = textOf(setupItems.theme_primary_color);
  const fontsize = textOf(setupItems.theme_fontsize);
  const style = textOf(setupItems.theme_style);
  const industry = textOf(shopIndustryCode);

  useEffect(() => {
    applyDocumentTheme(document.body, documentTheme({ theme_primary_color: colour, theme_style: style }, industry));
    // An empty font setting leaves the root size as it stands.
    if (fontsize) setFontScale(fontScaleOf(fontsize));
  }, [colour, fontsize, style, industry]);

  return null;
}

export { ThemeApplier };
