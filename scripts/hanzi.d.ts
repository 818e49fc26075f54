/** The part of the `hanzi` package the pinyin table's generator uses: the character frequency list. */
declare module 'hanzi' {
  interface CharacterFrequency {
    /** The rank, "1" for the most common character, as text. */
    number: string;
    character: string;
  }
  const hanzi: {
    start(): void;
    /** The text "Character not found" for a character outside the list. */
    getCharacterFrequency(character: string): CharacterFrequency | string;
  };
  export default hanzi;
}
