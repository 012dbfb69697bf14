// The player's page: it slides up from 85 % below its place, ease-in, 300 ms.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';

const slideIn = keyframes`
  from { transform: translateY(85%); }
  to { transform: translateY(0); }
`;

export function PlayerPage({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="player-page"
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.default',
        animation: `${slideIn} 300ms ease-in`,
      }}
    >
      {children}
    </Box>
  );
}
