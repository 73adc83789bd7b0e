// One titled card of the form, and the column its inputs stand in.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ px: 2, pt: '14px', pb: '4px', mb: '12px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem', mb: '12px' }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/** The inputs of a card, 12 pixels apart and 12 above the card's end. */
export function CardFields({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '12px' }}>{children}</Box>
  );
}
