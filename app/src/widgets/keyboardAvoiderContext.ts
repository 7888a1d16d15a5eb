import { createContext } from 'react';

/**
 * Handed by the keyboard avoider to the fields inside it: a field calls it when it gains the
 * focus, so a field focused while the keyboard is already open is brought into view too.
 */
export const RevealFocusedField = createContext<() => void>(() => {});
