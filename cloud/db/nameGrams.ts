/**
 * The pieces of a member's name the name search looks up: every character
 * and every pair of neighbouring characters. A search for a fragment of one
 * or two characters is then one index look-up, and a longer fragment is
 * narrowed by its first pair before the whole name is compared.
 */
export function nameGrams(name: string): string[] {
  const chars = Array.from(name.trim());
  const grams = new Set<string>(chars);
  for (let i = 0; i + 1 < chars.length; i++) grams.add(chars[i] + chars[i + 1]);
  return [...grams];
}

/** The gram that finds every name containing the fragment: the fragment itself, or its first pair. */
export function searchGram(fragment: string): string {
  return Array.from(fragment).slice(0, 2).join('');
}
