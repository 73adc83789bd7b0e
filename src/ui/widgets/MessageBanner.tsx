// The workspace's notice (a failed check, the line limit), shown as the workspace holds it.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';

export function MessageBanner({ message }: { message: string }) {
  const { statusColors } = useTheme();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '12px',
        borderRadius: '10px',
        bgcolor: alpha(statusColors.danger, 0.08),
        border: `1px solid ${alpha(statusColors.danger, 0.4)}`,
      }}
    >
      <ErrorOutline sx={{ color: statusColors.danger }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{message}</Box>
    </Box>
  );
}
