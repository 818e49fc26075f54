import { createContext } from 'react';

/**
 * False under a dialog that has begun to close. Its close motion keeps it drawn for a moment, and an Enter on a
 * button still drawn there would press it again: a second refund, a second reversal.
 */
export const ButtonsPressable = createContext(true);
