// A row of segments of equal standing, exactly one chosen; the choice cannot be emptied.
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';

export interface Segment<Value extends string> {
  value: Value;
  label: string;
}

export function SegmentedSwitch<Value extends string>({
  label,
  value,
  segments,
  onChange,
}: {
  /** Names the group for assistive technologies. */
  label: string;
  value: Value;
  segments: readonly Segment<Value>[];
  onChange: (value: Value) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      size="small"
      aria-label={label}
      value={value}
      onChange={(_event, chosen: Value | null) => {
        if (chosen !== null && chosen !== value) onChange(chosen);
      }}
      sx={{
        '& .MuiToggleButton-root': {
          minHeight: 40,
          minWidth: 0,
          gap: 0.5,
          px: 0.5,
          textTransform: 'none',
          fontWeight: 600,
          fontSize: '0.875rem',
        },
        // Physical sides: the right-to-left style pass mirrors them with the rest of the screen.
        '& .MuiToggleButtonGroup-firstButton': {
          borderTopLeftRadius: 20,
          borderBottomLeftRadius: 20,
        },
        '& .MuiToggleButtonGroup-lastButton': {
          borderTopRightRadius: 20,
          borderBottomRightRadius: 20,
        },
      }}
    >
      {segments.map((segment) => (
        <ToggleButton key={segment.value} value={segment.value}>
          {segment.value === value && <Check sx={{ fontSize: 16, flexShrink: 0 }} aria-hidden />}
          <Box
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {segment.label}
          </Box>
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
