// The one main screen: top bar, then the editor column beside the preview pane (wide) or the
// editor alone (narrow).
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import useMediaQuery from '@mui/material/useMediaQuery';
import { EditorForm } from '../editor/EditorForm.tsx';
import { useWorkspace } from '../hooks/use-workspace.ts';
import { PreviewPane } from '../preview/PreviewPane.tsx';
import { UpdateControl } from '../update/UpdateControl.tsx';

export const wideLayoutMinWidth = 980;

export function HomeScreen() {
  useWorkspace();
  const wide = useMediaQuery(`(min-width: ${wideLayoutMinWidth}px)`, { noSsr: true });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      {/* Until the top bar lands: the update control's place in it. */}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <UpdateControl />
      </Box>
      <Box component="main" sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <Box sx={{ width: wide ? 500 : '100%', flexShrink: 0, overflowY: 'auto' }}>
          <EditorForm wide={wide} />
        </Box>
        {wide && (
          <>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
              <PreviewPane />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
