/*
 * Frames a group of settings rows with a heading and a rounded card, and names the section after
 * that heading for assistive technology.
 */
import List from '@mui/material/List';
import ListSubheader from '@mui/material/ListSubheader';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  // 'Help & Support' becomes 'settings-section-help-support'. The id comes from the title alone,
  // so titles on one page must differ.
  const id = `settings-section-${title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <section aria-labelledby={id}>
      <ListSubheader
        id={id}
        component="h2"
        disableSticky
        sx={{ bgcolor: 'transparent', color: 'primary.main', fontWeight: 700, lineHeight: '40px' }}
      >
        {title}
      </ListSubheader>
      <Paper elevation={1} sx={{ borderRadius: 3, overflow: 'hidden' }}>
        <List disablePadding>{children}</List>
      </Paper>
    </section>
  );
}
