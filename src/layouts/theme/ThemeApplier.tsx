/**
 * Turns the appearance settings into the document's style and colour classes
 * and the root font size. It renders nothing.
 */
import { useEffect } from 'react';
import { setFontScale } from '@/app/rootFont';
import { applyDocumentTheme, documentTheme, fontScaleOf, text, type ThemeItems } from './theme';
import './theme.css';

export interface ThemeApplierProps {
  setupItems?: ThemeItems;
  shopIndustryCode?: string;
}

export default function ThemeApplier({ setupItems = {}, shopIndustryCode = '' }: ThemeApplierProps) {
  const colour = text(setupItems.theme_primary_color);
  const fontsize = text(setupItems.theme_fontsize);
  const style = text(setupItems.theme_style);
  const industry = text(shopIndustryCode);

  useEffect(() => {
    applyDocumentTheme(document.body, documentTheme({ theme_primary_color: colour, theme_style: style }, industry));
    // An empty font setting leaves the root size as it stands.
    if (fontsize) setFontScale(fontScaleOf(fontsize));
  }, [colour, fontsize, style, industry]);

  return null;
}

export { ThemeApplier };
