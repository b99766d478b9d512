import { useContext } from 'react';
// react-native-web's own record of an enclosing Text: a nested text inherits its size from it.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import type * as Native from './inside_text';

export function useInsideText(): boolean {
  return useContext(TextAncestorContext);
}

({ useInsideText }) satisfies typeof Native;
