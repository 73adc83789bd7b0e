// One titled card of the form.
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

/** The 12 pixels below every text and date input. */
export const fieldGap = '12px';
