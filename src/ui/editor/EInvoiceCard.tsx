// The E-invoice card, under the client card: closed until the user opens it (or an e-invoice
// problem names one of its terms), and its inputs are fetched only then, so the first screen
// carries nothing of them.
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Suspense, lazy, memo, useEffect, useId, useState } from 'react';
import { translate } from '../../l10n/index.ts';

const EInvoiceFields = lazy(() => import('../einvoice/EInvoiceFields.tsx'));

export const EInvoiceCard = memo(function EInvoiceCard({
  revision,
  problem,
  onOpenSeller,
}: {
  revision: number;
  /** The last e-invoice problem; one that names a buyer term opens the card at its input. */
  problem: { field: string; serial: number } | undefined;
  onOpenSeller: () => void;
}) {
  const [open, setOpen] = useState(false);
  // Only a new problem moves the focus: opening the card by hand later must not.
  const [focus, setFocus] = useState<typeof problem>(undefined);
  const bodyId = useId();
  const title = translate('E-invoice');
  const forCard = problem?.field.startsWith('buyer.') ? problem : undefined;

  useEffect(() => {
    if (!forCard) return;
    setOpen(true);
    setFocus(forCard);
  }, [forCard]);

  return (
    <Card component="section" aria-label={title} sx={{ mb: '12px' }}>
      <ButtonBase
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => {
          setOpen(!open);
          setFocus(undefined);
        }}
        sx={{ width: '100%', justifyContent: 'space-between', px: 2, py: '14px' }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem' }}>
          {title}
        </Typography>
        <ExpandMore
          aria-hidden
          sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
        />
      </ButtonBase>
      {open && (
        <Box id={bodyId} sx={{ px: 2 }}>
          <Suspense fallback={null}>
            <EInvoiceFields revision={revision} focus={focus} onOpenSeller={onOpenSeller} />
          </Suspense>
        </Box>
      )}
    </Card>
  );
});
