// The top bar's "Update" control: nothing until a newer version is on offer, then an orange text
// button that opens the notice. The offer outlives the control (a change of language rebuilds it).
import SystemUpdateAlt from '@mui/icons-material/SystemUpdateAlt';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { translate } from '../../l10n/index.ts';
import type { AppUpdates, UpdateInfo } from '../../update/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';

const updateOrange = '#FF9800';

const noUpdates = {
  subscribe: () => () => {},
  offer: () => undefined,
};

function useUpdateOffer(updates: AppUpdates | undefined): UpdateInfo | undefined {
  const source = updates ?? noUpdates;
  useEffect(() => {
    // The first top bar of the run starts the check; every later one shares its result.
    void updates?.checkForUpdate();
  }, [updates]);
  return useSyncExternalStore(source.subscribe, source.offer, source.offer);
}

export function UpdateControl() {
  const { updates } = useAppServices();
  const offer = useUpdateOffer(updates);
  const [open, setOpen] = useState(false);
  const titleId = useId();
  if (!updates || !offer) return null;
  const close = () => setOpen(false);
  return (
    <>
      <Button
        startIcon={<SystemUpdateAlt />}
        onClick={() => setOpen(true)}
        sx={{ color: updateOrange }}
      >
        {translate('Update')}
      </Button>
      <Dialog open={open} onClose={close} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{translate('Update available')}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {translate(
              'Version {v} is ready (you have {cur}). Download it and install it over this version. Your saved documents stay as they are.',
              { v: offer.version, cur: updates.currentVersion },
            )}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{translate('Later')}</Button>
          <Button
            variant="contained"
            onClick={() => {
              close();
              offer.install();
            }}
          >
            {translate('Download update')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
