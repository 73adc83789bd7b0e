// Six round buttons, one per accent colour; the chosen one is ringed. Choosing one re-creates the
// inputs (a new revision), so the hex input shows the colour chosen.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { accentPalette } from '../../core/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';

export const AccentSwatches = memo(function AccentSwatches({
  selected,
}: {
  /** The document's colour as drawn, in lower case. */
  selected: string;
}) {
  const { workspace } = useAppServices();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: '12px', p: '3px' }}>
      {accentPalette.map((colour) => {
        const chosen = colour === selected;
        return (
          <ButtonBase
            key={colour}
            aria-label={`Accent colour ${colour}`}
            aria-pressed={chosen}
            onClick={() => workspace.setField('accentColor', colour, { refill: true })}
            sx={{
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: colour,
              // A hairline keeps the darkest swatch visible on a dark card; the ring of the chosen one
              // sits outside a thin gap of the card's colour, so it reads against every swatch.
              boxShadow: (theme) => {
                const edge = `inset 0 0 0 1px ${alpha(theme.palette.text.primary, 0.16)}`;
                return chosen
                  ? `${edge}, 0 0 0 2px ${theme.palette.background.paper}, 0 0 0 5px ${theme.palette.text.primary}`
                  : edge;
              },
              '&.Mui-focusVisible': {
                outline: (theme) => `2px solid ${theme.palette.primary.main}`,
                outlineOffset: chosen ? '6px' : '2px',
              },
            }}
          />
        );
      })}
    </Box>
  );
});
