/*
 * Draws a short text as an inline chip, optionally with a node before it and a middle dot in
 * front.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

export interface InfoChipProps {
  text: string;
  /**
   * Replaces the default secondary text colour instead of adding to it.
   */
  textSx?: SxProps<Theme>;
  leading?: ReactNode;
  /**
   * In CSS pixels. It is written out with its unit because a bare number in sx is multiplied by
   * the theme's spacing: 4 would become 32 pixels with the default theme.
   */
  padding?: number;
  separator?: boolean;
}

export function InfoChip({ text, textSx, leading, padding = 4, separator = false }: InfoChipProps) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {separator && (
        <Typography
          component="span"
          variant="body2"
          sx={{ fontWeight: 700, color: 'text.disabled' }}
        >
          ·
        </Typography>
      )}
      <Box sx={{ display: 'inline-flex', alignItems: 'center', p: `${padding}px` }}>
        {leading}
        {leading !== undefined && <Box sx={{ width: 5 }} />}
        <Typography component="span" variant="body2" sx={textSx ?? { color: 'text.secondary' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
