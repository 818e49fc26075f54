/** The grid's category choice, shared with its category bar, which the goods panel draws without props of ours. */
import { createContext } from 'react';

export interface CategoryChoiceValue {
  chooseIndex: number;
  chooseSubIndex: number;
  setChoice(main: number, sub: number): void;
  /** The bar hands the grid its reset; gives back the removal. */
  installReset(reset: (keep: boolean) => void): () => void;
}

export const CategoryChoice = createContext<CategoryChoiceValue>({
  chooseIndex: 0,
  chooseSubIndex: -1,
  setChoice: () => {},
  installReset: () => () => {},
});
