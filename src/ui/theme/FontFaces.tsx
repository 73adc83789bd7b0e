// The interface's `@font-face` rules, kept for the whole run outside the tree that a change of
// language rebuilds: were they removed and inserted again, the browser would drop the faces it has
// loaded, show a frame in a fallback font and lay the page out twice.
import { Global } from '@emotion/react';
import { DirectionStyles } from './DirectionStyles.tsx';
import { fontFaceRules } from './font-faces.ts';
import { languageNameFontRules } from './language-name-fonts.ts';

const rules = `${fontFaceRules(import.meta.env.BASE_URL)}
${languageNameFontRules(import.meta.env.BASE_URL)}`;

export function FontFaces() {
  // The rules read the same in both directions; either cache holds them.
  return (
    <DirectionStyles direction="ltr">
      <Global styles={rules} />
    </DirectionStyles>
  );
}
